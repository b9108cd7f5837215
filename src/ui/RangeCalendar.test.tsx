import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { moveDay } from './dayGrid';
import { RangeCalendar } from './RangeCalendar';

// The arrow keys (dayGrid.ts, platform/gridKeys) find the calendar's days and month buttons by
// their accessible names; this fails if the library stops naming them so.
const days = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((name) => /^\d{1,2}$/.test(name));

test('the days are buttons named by their number, Monday first, between the month buttons "Prev" and "Next"', () => {
  renderWithProviders(<RangeCalendar startDate={new Date(2026, 11, 9)} endDate={undefined} onChange={() => undefined} />, { hosts: false });
  // December 2026 begins on a Tuesday: the grid opens on Monday 30 November and ends on Sunday 3 January.
  const december = days();
  expect(december.slice(0, 3)).toEqual(['30', '1', '2']);
  expect(december.slice(-3)).toEqual(['1', '2', '3']);
  expect(december).toHaveLength(35);
  expect(moveDay(december, 1, 'ArrowUp')).toEqual({ turn: -1, fromEnd: -7 });

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(days().slice(0, 5)).toEqual(['28', '29', '30', '31', '1']);
  fireEvent.press(screen.getByRole('button', { name: 'Prev' }));
  expect(days()).toEqual(december);
});
