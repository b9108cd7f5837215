/*
 * Draws a pressable trigger and, while it is open, a fixed-width card of actions in a transparent
 * modal. The position measured on the trigger is the only state: a stored anchor means open,
 * `null` means closed. A press measures first and opens from the callback, so the card has its
 * place from its first paint. Closing or choosing clears the anchor, and the next press measures
 * afresh.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { color, font, space } from '@/base/theme';

import type { PopupMenuProps } from './popupMenu.types';

export type { PopupMenuAction, PopupMenuProps } from './popupMenu.types';

type Anchor = { x: number; y: number; height: number };

/**
 * Both the card's style and the clamp of its left edge use this width; a card sized otherwise
 * would make the clamp wrong.
 */
const CARD_WIDTH = 200;
const EDGE = 8;

/**
 * The browser has no system menu: a small card under the trigger, over a clear backdrop that
 * closes it, as do the Escape key and a choice. Mouse clicks and taps both press.
 */
export function PopupMenu({ title, actions, onAction, children, accessibilityLabel }: PopupMenuProps) {
  const trigger = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { width: windowWidth } = useWindowDimensions();

  // The trigger's width is ignored, because the card lines up with its left side and has a width
  // of its own.
  const open = () => trigger.current?.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
  const close = () => setAnchor(null);
  const choose = (id: string) => {
    // The menu is closed before the caller hears of the choice, so an action that throws can't
    // leave it open.
    close();
    onAction(id);
  };

  // Keeps the card inside the window sideways. In a window 375 wide, a trigger at x = 300 gives
  // min(300, 167) = 167, and one at x = 2 gives 8. Below 216 the upper bound drops under `EDGE`,
  // and the left margin wins.
  const left = anchor ? Math.max(EDGE, Math.min(anchor.x, windowWidth - CARD_WIDTH - EDGE)) : 0;

  return (
    <>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: anchor !== null }}
        onPress={open}
        style={styles.trigger}
      >
        {children}
      </Pressable>
      <Modal transparent visible={anchor !== null} animationType="none" onRequestClose={close} accessibilityLabel={title}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityRole="button" accessibilityLabel="关闭菜单" />
        {anchor ? (
          <View accessibilityRole="menu" accessibilityLabel={title} style={[styles.card, { top: anchor.y + anchor.height + 4, left }]}>
            <Text style={styles.title}>{title}</Text>
            {actions.map((action) => (
              <Pressable
                key={action.id}
                accessibilityRole="menuitem"
                onPress={() => choose(action.id)}
                style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.item, (hovered || pressed) && styles.itemActive]}
              >
                <Text style={styles.itemText}>{action.title}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: color.backdropLight },
  card: {
    position: 'absolute',
    width: CARD_WIDTH,
    backgroundColor: color.surface,
    borderRadius: 10,
    paddingVertical: space.xs,
    shadowColor: color.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: {
    fontSize: font.xs,
    color: color.muted,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.dividerFaint,
  },
  item: { minHeight: 44, paddingHorizontal: space.xl, justifyContent: 'center' },
  itemActive: { backgroundColor: color.pressedFaint },
  itemText: { fontSize: font.lg, color: color.ink },
});
