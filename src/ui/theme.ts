// The app's colours.
export const PRIMARY = 'rgb(255, 45, 85)';
export const RED = '#ce1520';
export const ACCENT_RED = '#D7000F';
/**
 * Short hex doubles each digit, so this is #666666, a little darker than APPROVAL_MUTED_TEXT.
 */
export const GREY_TEXT = '#666';
export const LIGHT_GREY = '#f5f5f5';
export const WHITE = '#fff';
export const BLACK = '#000';

// Approvals: sheets, calendar range, timeline, stamps.
export const APPROVAL_BACKDROP = 'rgba(0, 0, 0, 0.4)';
/**
 * Opaque, unlike the backdrop above, so whatever lies under it does not show through.
 */
export const APPROVAL_RANGE_FILL = '#fde8ea';
export const APPROVAL_DIVIDER = '#e5e5e5';
export const APPROVAL_PENDING = '#b5b5b5';
export const APPROVAL_MUTED_TEXT = '#767676';
export const APPROVAL_APPROVED = '#1f8f4e';
