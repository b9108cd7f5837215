// The app's look: a palette with each colour once, the roles screens use, and the type and gap
// scales. Screens use the roles, never the palette, so a role can change without a hunt.

// Greys are named after their channel in hex (grey33 is #333).
const palette = {
  white: '#fff',
  greyFA: '#fafafa',
  greyF5: '#f5f5f5',
  greyF2: '#f2f2f2',
  greyF0: '#f0f0f0',
  greyEE: '#eee',
  greyE5: '#e5e5e5',
  greyDE: '#dedede',
  greyDD: '#ddd',
  greyCC: '#ccc',
  greyC8: '#c8c8c8',
  greyB5: '#b5b5b5',
  greyAA: '#aaa',
  grey99: '#999',
  grey76: '#767676',
  grey66: '#666',
  grey59: '#595959',
  grey55: '#555',
  grey33: '#333',
  grey22: '#222',
  grey11: '#111',
  black: '#000',

  crimson: '#ce1520',
  scarlet: '#D7000F',
  rose: 'rgb(255, 45, 85)',
  roseDeep: '#e0284b',
  roseWash: '#fde8ea',
  blush: '#fdecea',
  blushDeep: '#f5c2bd',
  green: '#1f8f4e',
  greenDeep: '#1b7340',
  greenWash: '#e6f4eb',
  jade: '#0D7D45',
  jadeVeil: '#1DB4691F',
  slate: '#5D708B',
  slateWash: '#F0F3F9',
  ochre: '#8E6E00',
  cream: '#FFF9DF',
  blue: '#1a5fb4',

  shade40: 'rgba(0, 0, 0, 0.4)',
  shade12: 'rgba(0, 0, 0, 0.12)',
  light85: 'rgba(255, 255, 255, 0.85)',
  transparent: 'transparent',
};

export const color = {
  // The group's red: actions, choices, active tabs, spinners, the Mine and workbench bands.
  primary: palette.crimson,
  // Text and marks on the primary colour or on another strong fill.
  onPrimary: palette.white,
  // Sign-in's red: a focused field, a ticked box, the onboarding's current dot; the navigation theme.
  accent: palette.rose,
  // The accent where it carries white text or is text on white: rose reads at 3.6:1, this at AA.
  accentStrong: palette.roseDeep,
  // Workbench counts, "more" links, statuses, the search bar's action.
  emphasis: palette.scarlet,
  danger: palette.crimson,
  destructive: palette.rose,
  success: palette.green,
  // Success as text on white: green reads at 4.1:1, this at AA.
  successText: palette.greenDeep,
  link: palette.blue,

  // Text, strongest first.
  ink: palette.black,
  heading: palette.grey11,
  title: palette.grey22,
  text: palette.grey33,
  textSecondary: palette.grey55,
  label: palette.grey59,
  hint: palette.grey66,
  // The lightest grey that reads at AA on white: captions, dates, meta lines.
  muted: palette.grey76,
  // "gray" (#808080) reads at 3.9:1 on white; the nearest grey that reads at AA.
  inactive: palette.grey76,
  // Marks that are not read as text: icons, an empty box, a missing picture.
  faint: palette.grey99,
  placeholder: palette.greyAA,
  // A placeholder on a filled field.
  placeholderOnField: palette.greyC8,
  disabled: palette.greyAA,

  // Lines, lightest first.
  dividerFaint: palette.greyF0,
  divider: palette.greyEE,
  dividerStrong: palette.greyE5,
  border: palette.greyDD,
  borderStrong: palette.greyCC,
  // The outline of a secondary button.
  outline: palette.greyB5,
  // The ring of an unchecked radio or box.
  control: palette.grey76,
  pageDot: palette.greyDD,

  // Surfaces and fills.
  surface: palette.white,
  // Behind cards and grouped lists.
  canvas: palette.greyF5,
  // A block set into a card.
  inset: palette.greyF5,
  surfaceSunken: palette.greyFA,
  field: palette.greyF2,
  pressed: palette.greyEE,
  pressedFaint: palette.greyF0,
  fillMuted: palette.greyDE,
  fillDisabled: palette.greyE5,
  clear: palette.greyC8,
  // The days between the two ends of a chosen range.
  range: palette.roseWash,
  // Behind the chosen entry of a side rail.
  selectedFill: palette.roseWash,
  // A step of a flow not reached yet.
  stepPending: palette.greyB5,
  dangerSurface: palette.blush,
  dangerBorder: palette.blushDeep,
  // A light ring on the primary band.
  ringOnPrimary: palette.light85,
  backdrop: palette.shade40,
  backdropLight: palette.shade12,
  shadow: palette.black,
  transparent: palette.transparent,
};

// Tags: the message centre's "待处理" and the bulletins' categories (the portal's pairs, each
// text darkened to the nearest shade that reads at AA on its background).
export const tag = {
  pending: { text: palette.greenDeep, fill: palette.greenWash },
  service: { text: palette.jade, fill: palette.jadeVeil },
  other: { text: palette.slate, fill: palette.slateWash },
  works: { text: palette.grey66, fill: palette.greyEE },
  fallback: { text: palette.ochre, fill: palette.cream },
};

// Type sizes that recur; one-off display sizes stay beside their style.
export const font = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 17,
  xxxl: 18,
};

// Paddings, margins and gaps that recur; a nudge of a point or two stays a number.
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
};
