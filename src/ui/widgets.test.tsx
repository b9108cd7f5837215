/*
 * Tests the small shared widgets by what they draw and which callbacks they run, with no network
 * or navigation. Pure helpers are called directly with tables of inputs, components are rendered
 * and pressed, and the footer hook runs inside a small probe component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { Box } from './Box';
import { Swipe, dotWindow } from './Swipe';
import { badgeText } from './badgeText';
import { cutArray } from './cutArray';
import { useFooter } from './useFooter';
import { AppTile } from './AppTile';
import { ListFailed } from './ListFailed';

describe('cutArray', () => {
  test.each([
    [12, 5, [5, 5, 2]],
    [10, 5, [5, 5]],
    [1, 5, [1]],
    [3, 1, [1, 1, 1]],
    [0, 5, []],
  ])('%i items by %i give slices of %j', (count, size, lengths) => {
    const list = Array.from({ length: count }, (_, i) => i);
    const slices = cutArray(list, size);
    expect(slices.map((s) => s.length)).toEqual(lengths);
    // Lengths alone would miss a lost, repeated or reordered item; joining the slices must give
    // back the list.
    expect(slices.flat()).toEqual(list);
  });

  test.each([[undefined], [null]])('a missing list (%p) gives no slices', (list) => {
    expect(cutArray(list, 5)).toEqual([]);
  });
});

describe('Box', () => {
  // 99 is the last count shown as it is and 100 the first to become "99+"; 0 and undefined both
  // mean no badge.
  test.each([
    [0, undefined],
    [undefined, undefined],
    [99, '99'],
    [100, '99+'],
    [7, '7'],
  ])('badge %p shows %p in brackets', (badge, text) => {
    expect(badgeText(badge)).toBe(text);
    render(<Box title="待审批" badge={badge} />);
    if (text === undefined) {
      // Pins the title's children to the text and a null, so a change to how Box composes its
      // title shows up here even if it looks the same.
      expect(screen.getByText('待审批').props.children).toEqual(['待审批', null]);
      expect(screen.queryByText(/\(/)).toBeNull();
    } else {
      // getByText matches the whole text and throws unless exactly one element fits, so the count
      // and its bracketed form must be two separate matches.
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText(`(${text})`)).toBeOnTheScreen();
    }
  });

  test('the whole header calls onNavigate; linkText shows in place of the plain chevron', () => {
    const onNavigate = jest.fn();
    render(
      <Box title="审批" linkText="更多" onNavigate={onNavigate}>
        <Text>内容</Text>
      </Box>,
    );
    fireEvent.press(screen.getByText('更多'));
    fireEvent.press(screen.getByText('审批'));
    // One call from the link text and one from the title: each press reaches the header's handler
    // once.
    expect(onNavigate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });
});

/**
 * Swipe clones this element with `data` set to a page's slice, so the tests pass none; joining the
 * items makes each page findable as one string.
 */
function Rows({ data }: { data?: string[] }) {
  return <Text>{`页:${(data ?? []).join(',')}`}</Text>;
}

describe('Swipe', () => {
  test('one page per slice, each with its slice as data', () => {
    render(
      <Swipe data={['a', 'b', 'c', 'd', 'e', 'f']} pageSize={5}>
        <Rows />
      </Swipe>,
    );
    // Both pages can be found without scrolling because Swipe draws two at first; a test with more
    // pages could not count on the later ones.
    expect(screen.getByText('页:a,b,c,d,e')).toBeOnTheScreen();
    expect(screen.getByText('页:f')).toBeOnTheScreen();
    expect(screen.getAllByTestId('swipe-dot')).toHaveLength(2);
    // Nothing has scrolled, so the active page is index 0, which the label counts from 1.
    expect(screen.getByLabelText('第1页，共2页')).toBeOnTheScreen();
  });

  test('an empty list shows NoData and no pages', () => {
    render(
      <Swipe data={[]} pageSize={5}>
        <Rows />
      </Swipe>,
    );
    expect(screen.getByText('暂无信息')).toBeOnTheScreen();
    expect(screen.queryByText(/^页:/)).toBeNull();
    expect(screen.queryAllByTestId('swipe-dot')).toHaveLength(0);
  });

  // With 20 pages and 7 dots the window starts three before the active page: 10 gives 7. It is
  // held between 0 and 20 - 7 = 13, so page 19 starts at 13 and not 16.
  test.each([
    [2, 0, [0, 1]],
    [20, 0, [0, 1, 2, 3, 4, 5, 6]],
    [20, 10, [7, 8, 9, 10, 11, 12, 13]],
    [20, 19, [13, 14, 15, 16, 17, 18, 19]],
  ])('%i pages with page %i active show dots %j', (pages, active, dots) => {
    expect(dotWindow(pages, active)).toEqual(dots);
  });
});

describe('App tile', () => {
  test('a press calls onPress; without one it does nothing', () => {
    const onPress = jest.fn();
    render(<AppTile name="招采公告" bgColor="transparent" width={77} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '招采公告' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // From here `screen` refers to this second render, not to the tile above.
    render(<AppTile name="新闻资讯" />);
    const idle = screen.getByRole('button', { name: '新闻资讯' });
    // A tile without a handler keeps its button role but is disabled, so it can still be found by
    // role and name.
    expect(idle).toBeDisabled();
    fireEvent.press(idle);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * A hook runs only inside a component, so this one draws the footer and lets a press stand for
 * reaching the list's end.
 */
function FooterProbe(props: { fetchNext: () => void; isFetching: boolean; hasNextPage?: boolean }) {
  const [footer, handleLoadMore] = useFooter(props.fetchNext, props.isFetching, props.hasNextPage);
  return (
    <>
      {footer}
      <Text onPress={handleLoadMore}>到底</Text>
    </>
  );
}

describe('useFooter', () => {
  // Only the last row fetches: nothing is in flight and a next page is known. An undefined next
  // page counts as none.
  test.each([
    [true, true, 0, true],
    [true, false, 0, true],
    [false, false, 0, false],
    [false, undefined, 0, false],
    [false, true, 1, false],
  ])('fetching %p, next page %p: %i fetches, spinner %p', (isFetching, hasNextPage, calls, spinner) => {
    const fetchNext = jest.fn();
    render(<FooterProbe fetchNext={fetchNext} isFetching={isFetching} hasNextPage={hasNextPage} />);
    fireEvent.press(screen.getByText('到底'));
    expect(fetchNext).toHaveBeenCalledTimes(calls);
    // Searched by component type, so the result does not depend on the spinner's label; it follows
    // isFetching alone, whatever hasNextPage says.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
  });
});

describe('ListFailed', () => {
  test('says the list failed and asks again on "重试"', () => {
    const retry = jest.fn();
    render(<ListFailed onRetry={retry} />);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
