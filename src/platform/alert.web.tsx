/*
 * Shows alert dialogs in the browser from a store kept outside React, so showAlert can be called
 * from code that is no component. It adds a dialog to the end of the queue, AlertHost draws the
 * head, and answering removes that entry, which brings up the next. An AlertHost has to be mounted
 * for anything to appear; until then dialogs wait in the store.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { color, font, space } from '@/base/theme';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert does nothing, so the browser gets our own modal dialog: a queue of
// dialogs, the first one shown.

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

type AlertQueue = { dialogs: Dialog[] };

export const useAlertQueue = create<AlertQueue>(() => ({ dialogs: [] }));

/**
 * Ids count up and are not reused while the module lives, so an id already dismissed cannot match
 * a later dialog.
 */
let nextId = 1;

/**
 * Returns at once; the answer arrives through the pressed button's onPress. Missing or empty
 * `buttons` become a single one without an action, since a dialog that is not cancelable would
 * otherwise have no way to close.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const dialog: Dialog = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
    cancelable: options?.cancelable ?? false,
  };
  // Built from the current state, so two calls in a row are both kept, in the order they were
  // made.
  useAlertQueue.setState((s) => ({ dialogs: [...s.dialogs, dialog] }));
}

/**
 * Removes by id instead of dropping the head: with dialogs 1 and 2 queued, dismissing 1 twice
 * still leaves 2 waiting.
 */
function dismiss(id: number): void {
  useAlertQueue.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
}

export function AlertHost() {
  // Selects the head alone, so a dialog added behind it does not redraw the host.
  const dialog = useAlertQueue((s) => s.dialogs[0]);
  if (!dialog) return null;

  // Closes before acting, so an action that throws cannot leave its dialog up, and one that calls
  // showAlert takes the queue from [1] to [] to [2].
  const press = (button: AlertButton) => {
    dismiss(dialog.id);
    button.onPress?.();
  };
  const pressOutside = () => {
    if (dialog.cancelable) dismiss(dialog.id);
  };
  // Escape closes as the dialog allows: dismissed when cancelable, else by its cancel button; a
  // dialog with neither (the expiry notice) stays until answered.
  const escape = () => {
    if (dialog.cancelable) return dismiss(dialog.id);
    // Going through `press` runs the cancel button's action, whereas dismissing a cancelable
    // dialog runs none.
    const cancel = dialog.buttons.find((b) => b.style === 'cancel');
    if (cancel) press(cancel);
  };

  // `visible` stays on: the dialog goes away because the host returns null once the queue is
  // empty.
  return (
    <Modal transparent visible animationType="none" onRequestClose={escape} accessibilityLabel={dialog.title}>
      <Pressable style={styles.backdrop} onPress={pressOutside} accessibilityRole="none" testID="alert-backdrop">
        {/* Presses inside the box must not reach the backdrop. */}
        <Pressable style={styles.box} onPress={() => undefined} accessibilityRole="alert">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Text
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={[
                  styles.button,
                  i > 0 && styles.divided,
                  button.style === 'cancel' && styles.cancel,
                  button.style === 'destructive' && styles.destructive,
                ]}
              >
                {button.text}
              </Text>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding up to its maximum: a 360 wide window
 * leaves 360 - 2 * 32 = 296, a 1000 wide one stops at 320. `cancel` and `destructive` come after
 * `button` in the style list, so their colour wins.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: color.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  box: { width: '100%', maxWidth: 320, backgroundColor: color.surface, borderRadius: 8, paddingTop: space.xxl, overflow: 'hidden' },
  title: { fontSize: font.xxl, fontWeight: '600', textAlign: 'center', paddingHorizontal: space.xxl, color: color.title },
  message: { fontSize: font.md, textAlign: 'center', paddingHorizontal: space.xxl, paddingTop: space.md, color: color.textSecondary, lineHeight: 20 },
  buttons: {
    flexDirection: 'row',
    marginTop: space.xxl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border,
  },
  button: { flex: 1, textAlign: 'center', paddingVertical: 13, fontSize: font.xl, color: color.primary },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: color.border },
  cancel: { color: color.hint },
  destructive: { color: color.destructive, fontWeight: '600' },
});
