import type { ReactNode } from 'react';

export type PopupMenuAction = { id: string; title: string };

export type PopupMenuProps = {
  /** Shown above the actions where the platform's menu has a title. */
  title: string;
  actions: readonly PopupMenuAction[];
  /** The chosen action's id; a dismissal calls nothing. */
  onAction: (id: string) => void;
  /** The trigger's content; a plain press opens the menu. */
  children: ReactNode;
  /** The trigger's accessible name. */
  accessibilityLabel: string;
};
