// The app's colours.
export const PRIMARY = 'rgb(255, 45, 85)';
export const RED = '#ce1520';
export const ACCENT_RED = '#D7000F';
export const GREY_TEXT = '#666';
export const LIGHT_GREY = '#f5f5f5';
export const WHITE = '#fff';
export const BLACK = '#000';
