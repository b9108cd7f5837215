// The app's colours.
export const PRIMARY = 'rgb(255, 45, 85)';
export const RED = '#ce1520';
export const ACCENT_RED = '#D7000F';
export const GREY_TEXT = '#666';
export const LIGHT_GREY = '#f5f5f5';
export const WHITE = '#fff';
export const BLACK = '#000';
export const TRANSPARENT = 'transparent';

// Text greys, darkest first.
export const TEXT_HEADING = '#111';
export const TEXT_STRONG = '#222';
export const TEXT = '#333';
export const TEXT_SOFT = '#555';
export const TEXT_LABEL = '#595959';
export const TEXT_HINT = '#888';
export const TEXT_MUTED = '#999';
export const TEXT_PLACEHOLDER = '#aaa';
// "gray" (#808080) reads at 3.9:1 on white; the nearest grey that reads at AA.
export const TEXT_INACTIVE = '#767676';
export const LINK = '#1a5fb4';

// Borders and dividers, lightest first.
export const DIVIDER = '#eee';
export const BORDER = '#ddd';
export const BORDER_STRONG = '#ccc';

// Surfaces and fills.
export const SURFACE_SUNKEN = '#fafafa';
export const FIELD_FILL = '#f2f2f2';
export const BUTTON_FILL_MUTED = '#dedede';
export const CLEAR_FILL = '#c8c8c8';
export const BACKDROP = 'rgba(0,0,0,0.4)';
export const DESTRUCTIVE = '#ff2d55';
export const OFFLINE_FILL = '#fdecea';
export const OFFLINE_BORDER = '#f5c2bd';

// Approvals: sheets, calendar range, timeline, stamps.
export const APPROVAL_BACKDROP = 'rgba(0, 0, 0, 0.4)';
export const APPROVAL_RANGE_FILL = '#fde8ea';
export const APPROVAL_DIVIDER = '#e5e5e5';
export const APPROVAL_PENDING = '#b5b5b5';
export const APPROVAL_MUTED_TEXT = '#767676';
export const APPROVAL_APPROVED = '#1f8f4e';

// Message centre: list rows, the "待处理" tag, the date menu's popover.
export const MSG_TITLE_TEXT = '#222';
export const MSG_MUTED_TEXT = '#767676';
export const MSG_DIVIDER = '#eee';
export const MSG_PENDING_TEXT = '#1b7340';
export const MSG_PENDING_FILL = '#e6f4eb';
export const MSG_MENU_BACKDROP = 'rgba(0, 0, 0, 0.12)';
export const MSG_MENU_DIVIDER = '#f0f0f0';

// News and bulletins: rows, section headers, and the four category tags (the portal's pairs,
// each text darkened to the nearest shade that reads at AA on its background).
export const INFO_TITLE_TEXT = '#333';
export const INFO_MUTED_TEXT = '#767676';
export const INFO_DIVIDER = '#eee';
export const INFO_TAG_SERVICE_TEXT = '#0D7D45';
export const INFO_TAG_SERVICE_FILL = '#1DB4691F';
export const INFO_TAG_OTHER_TEXT = '#5D708B';
export const INFO_TAG_OTHER_FILL = '#F0F3F9';
export const INFO_TAG_WORKS_TEXT = '#666';
export const INFO_TAG_WORKS_FILL = '#eee';
export const INFO_TAG_DEFAULT_TEXT = '#8E6E00';
export const INFO_TAG_DEFAULT_FILL = '#FFF9DF';

// Account: the Mine header's avatar ring, the muted texts and radio rings (the lightest grey at AA).
export const MINE_MUTED_TEXT = '#767676';
export const MINE_RING = 'rgba(255, 255, 255, 0.85)';

// Accessibility: the primary colour where it carries white text or is text on white (3.6:1),
// the nearest shade that reads at AA.
export const PRIMARY_AA = '#e0284b';
