// Tools that know no platform suffix (lint, jest) see the phone implementation; the same
// extension as the siblings, so Metro still picks popupMenu.web.tsx for the web build.
export { PopupMenu } from './popupMenu.native';
export type { PopupMenuAction, PopupMenuProps } from './popupMenu.types';
