/*
 * Checks the arithmetic that places a toast, using plain numbers and drawing nothing. The table
 * pins exact widths and shifts; the second test checks the bounds they must keep for side panes.
 */
import { toastPlace } from './createToasts';

describe('where a toast stands at the top of the window', () => {
  test.each<[string, number, number | undefined, { width: number; shift: number }]>([
    ['a phone: centred, the header sides left free', 390, undefined, { width: 214, shift: 0 }],
    ['a narrow phone: no narrower than its least width', 320, undefined, { width: 200, shift: 0 }],
    ['a wide window with nothing beside: centred at its widest', 1280, undefined, { width: 360, shift: 0 }],
    ['a pane from 620: right of its back control', 1280, 620, { width: 360, shift: 248 }],
    ['a pane from 620 on a 1024 window: narrower, to fit', 1024, 620, { width: 308, shift: 350 }],
    ['a pane from 880 on a 1920 window', 1920, 880, { width: 360, shift: 188 }],
  ])('%s', (_name, width, headerLeft, expected) => {
    expect(toastPlace(width, headerLeft)).toEqual(expected);
  });

  test('a shifted toast starts right of the header side and ends inside the window', () => {
    for (const [width, left] of [[1024, 620], [1280, 620], [1600, 780], [1920, 880]] as const) {
      const place = toastPlace(width, left);
      const start = (width - place.width) / 2 + place.shift;
      expect(start).toBeGreaterThanOrEqual(left + 88);
      expect(start + place.width).toBeLessThanOrEqual(width);
    }
  });
});
