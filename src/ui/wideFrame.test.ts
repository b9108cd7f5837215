import { COLUMN_MAX, LIST_PANE, paneLeft, RAIL_WIDTH } from './wideFrame';

describe('where the right pane begins', () => {
  test.each<[number, number | undefined]>([
    [390, undefined],
    [1023, undefined],
    // The column fills the room beside the rail until it reaches its widest, then is centred.
    [1024, RAIL_WIDTH + LIST_PANE],
    [1280, RAIL_WIDTH + LIST_PANE],
    [RAIL_WIDTH + COLUMN_MAX, RAIL_WIDTH + LIST_PANE],
    [1920, RAIL_WIDTH + (1920 - RAIL_WIDTH - COLUMN_MAX) / 2 + LIST_PANE],
  ])('at %i wide: %p', (width, expected) => {
    expect(paneLeft(width)).toBe(expected);
  });
});
