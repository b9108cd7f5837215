/*
 * Drives the date picker and the option picker through a stateful parent and checks what they
 * report back. Owner renders one of them and writes every callback into the `calls` array its test
 * passes in, so the assertions read both order and arguments from there. Buttons are pressed by
 * accessible name, while the wheel is turned by calling its change handler. Cases common to both
 * pickers run first, then those particular to each.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { DatePicker } from '@/ui/DatePicker';
import type { DateRange } from '@/core/range';
import { Select } from './Select';

/**
 * Order matters: the wheel is turned by index, so index 2 stands for value '3'.
 */
const ITEMS = [
  { label: '招采', value: '1' },
  { label: '供应商', value: '2' },
  { label: '电子商城', value: '3' },
];

/** An owner as the list screens are: it holds the open flag and records every callback in order. */
function Owner({ kind, calls }: { kind: 'date' | 'select'; calls: unknown[][] }) {
  // The 打开 button sets this directly, not through onOpen, so reopening adds nothing to `calls`.
  // One close by 取消 or 确定 adds two entries, and a second one therefore lands at indexes 2 and 3.
  const [opened, setOpened] = useState(true);
  const onOpen = (value: boolean) => {
    calls.push(['onOpen', value]);
    setOpened(value);
  };
  const onSelect = (value: unknown) => calls.push(['onSelect', value]);
  return (
    <>
      <Button label="打开" onPress={() => setOpened(true)} />
      {kind === 'date' ? (
        <DatePicker title="选择日期" opened={opened} onOpen={onOpen} onSelect={onSelect} />
      ) : (
        <Select title="单据类型" opened={opened} onOpen={onOpen} onSelect={onSelect} items={ITEMS} />
      )}
    </>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * getByRole throws unless exactly one button has this name, so pressing 确定 also proves that the
 * sheet is open.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Stands in for a scroll by handing the wheel's own handler the item and index. It needs the
 * picker open, since the lookup throws without a mounted wheel; act flushes the state update
 * before the next press.
 */
function turnWheelTo(index: number) {
  const wheel = screen.UNSAFE_getByType(WheelPicker);
  act(() => {
    wheel.props.onValueChanged({ item: ITEMS[index], index });
  });
}

describe.each(['date', 'select'] as const)('the %s picker', (kind) => {
  it.each([
    ['取消', false],
    ['确定', true],
  ])('"%s" closes first and then hands back its result', (button, handsBackValue) => {
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind={kind} calls={calls} />);
    press(button);
    expect(calls.map(([name]) => name)).toEqual(['onOpen', 'onSelect']);
    expect(calls[0]).toEqual(['onOpen', false]);
    // Cancelling hands back false itself, and confirming hands back anything else. The length
    // check above rules out a missing second call, whose undefined would also pass as a value.
    expect(calls[1]?.[1] !== false).toBe(handsBackValue);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('a tap outside the sheet only closes it', () => {
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind={kind} calls={calls} />);
    press('关闭');
    // Comparing the whole array proves onSelect was not called, so unlike 取消 this way out leaves
    // the owner's current filter alone.
    expect(calls).toEqual([['onOpen', false]]);
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('DatePicker', () => {
  it('confirmed at once hands back the seven days ending when it was made', () => {
    const before = Date.now();
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind="date" calls={calls} />);
    // Taken before the press, so the end date is held to the time of rendering and not to that of
    // confirming.
    const after = Date.now();
    press('确定');
    const range = calls[1]?.[1] as Required<DateRange>;
    expect(range.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(range.endDate.getTime()).toBeLessThanOrEqual(after);
    const start = new Date(range.endDate);
    // Steps back by calendar days, which crosses month ends and keeps the local clock time: 3
    // March becomes 24 February in a common year.
    start.setDate(start.getDate() - 7);
    expect(range.startDate).toEqual(start);
  });

  it('one tapped day confirmed gives that day and the instant 23 hours later, kept for the next opening', () => {
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind="date" calls={calls} />);
    press('确定');
    // The calendar is expected to open on the start date's month, so on 3 March the tapped 15
    // means 15 February. Day 15 is also unambiguous: in 42 cells the following month shows 14 days
    // at most.
    const shown = (calls[1]?.[1] as Required<DateRange>).startDate;
    press('打开');
    press('15');
    press('确定');
    const day = new Date(shown.getFullYear(), shown.getMonth(), 15);
    const expected = { startDate: day, endDate: new Date(day.getTime() + 23 * 3600 * 1000) };
    expect(calls[3]).toEqual(['onSelect', expected]);
    // Reopened after a cancel, it still holds that range.
    press('打开');
    // This hands false to the owner, yet the picker stays mounted while closed and keeps its own
    // range, which the last confirm returns.
    press('取消');
    press('打开');
    press('确定');
    expect(calls.at(-1)).toEqual(['onSelect', expected]);
  });

  it('shows Chinese weekday names from Monday and the neighbouring months\' days', () => {
    renderWithProviders(<Owner kind="date" calls={[]} />);
    // getByText throws when a name is absent or repeated. The anchors keep 日 from matching the
    // title 选择日期, and the optional 周 accepts either short form.
    const weekdays = ['一', '二', '三', '四', '五', '六', '日'].map((d) => screen.getByText(new RegExp(`^(周)?${d}$`)));
    expect(weekdays).toHaveLength(7);
    // A month view fills six rows of seven: 42 day buttons, some from the months around it.
    const days = screen.getAllByRole('button').filter((b) => /^\d+$/.test(b.props.accessibilityLabel ?? ''));
    // No month has more than 31 days, so a higher count needs days from its neighbours.
    expect(days.length).toBeGreaterThan(31);
  });
});

describe('Select', () => {
  it.each([
    ['untouched, the first option', [], '1'],
    ['turned to the third option', [2], '3'],
    ['turned twice, the last option under the line', [2, 1], '2'],
  ])('confirmed %s hands back its value', (_, turns, value) => {
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind="select" calls={calls} />);
    // Turns run in order and the last one wins: [2, 1] ends on index 1, value '2'.
    turns.forEach(turnWheelTo);
    press('确定');
    expect(calls[1]).toEqual(['onSelect', value]);
  });

  it('keeps the value last turned to across a cancel and reopening', () => {
    const calls: unknown[][] = [];
    renderWithProviders(<Owner kind="select" calls={calls} />);
    turnWheelTo(1);
    press('取消');
    expect(calls[1]).toEqual(['onSelect', false]);
    press('打开');
    expect(screen.UNSAFE_getByType(WheelPicker).props.value).toBe('2');
    press('确定');
    expect(calls.at(-1)).toEqual(['onSelect', '2']);
  });
});
