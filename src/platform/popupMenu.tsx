/*
 * Wraps the trigger content in the native menu view and hands the pressed action's id to the
 * caller.
 */
import { MenuView } from '@react-native-menu/menu';
import { StyleSheet, View } from 'react-native';

import type { PopupMenuProps } from './popupMenu.types';

export type { PopupMenuAction, PopupMenuProps } from './popupMenu.types';

/** The system's own pop-up menu, opened by a plain press on the trigger. */
export function PopupMenu({ title, actions, onAction, children, accessibilityLabel }: PopupMenuProps) {
  // Each action is rebuilt with just its id and title, and that id is what the press event carries
  // back to onAction.
  return (
    <MenuView
      title={title}
      actions={actions.map(({ id, title: text }) => ({ id, title: text }))}
      onPressAction={({ nativeEvent }) => onAction(nativeEvent.event)}
      shouldOpenOnLongPress={false}
    >
      <View accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={styles.trigger}>
        {children}
      </View>
    </MenuView>
  );
}

const styles = StyleSheet.create({
  trigger: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
});
