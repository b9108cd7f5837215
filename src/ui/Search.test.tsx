/*
 * Types into, clears and resets the search field, checking the exact sequence of onSearch calls
 * alongside what is shown. Comparing the whole call list also catches a report that is doubled or
 * missing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Search } from './Search';

/**
 * Returns the view too, so that a test can rerender with another reset value.
 */
function setup(props: { reset?: boolean } = {}) {
  const onSearch = jest.fn();
  const view = render(<Search placeholder="请输入您要搜索的内容" onSearch={onSearch} {...props} />);
  const input = screen.getByPlaceholderText('请输入您要搜索的内容');
  return { onSearch, input, view };
}

describe('Search', () => {
  test('reports every change at once, in order, and hides the label while the field holds text', () => {
    const { onSearch, input } = setup();
    expect(screen.getByText('搜索')).toBeOnTheScreen();
    fireEvent.changeText(input, '钢');
    expect(screen.queryByText('搜索')).toBeNull();
    fireEvent.changeText(input, '钢材');
    fireEvent.changeText(input, '钢');
    fireEvent.changeText(input, '');
    // Going back to an earlier text is still a change, so '钢' is reported twice.
    expect(onSearch.mock.calls).toEqual([['钢'], ['钢材'], ['钢'], ['']]);
    expect(screen.getByText('搜索')).toBeOnTheScreen();
  });

  test('refuses a 31st character', () => {
    const { onSearch, input } = setup();
    const thirty = '一二三四五六七八九十'.repeat(3);
    fireEvent.changeText(input, thirty);
    // The 31 characters are cut to 30, which equals the text already held, so nothing is reported.
    fireEvent.changeText(input, thirty + '多');
    expect(onSearch.mock.calls).toEqual([[thirty]]);
    expect(input.props.value).toBe(thirty);
    expect(input.props.maxLength).toBe(30);
  });

  test('the return key reports the current text again', () => {
    const { onSearch, input } = setup();
    fireEvent.changeText(input, '招标');
    fireEvent(input, 'submitEditing');
    // The return key skips the check for unchanged text, so the same word arrives twice.
    expect(onSearch.mock.calls).toEqual([['招标'], ['招标']]);
  });

  test('the clear button empties the field, reports none and brings back the label', () => {
    const { onSearch, input } = setup();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.changeText(input, '消息');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    // Clearing by button reports undefined, whereas deleting the text by hand or a reset reports
    // an empty string.
    expect(onSearch.mock.calls).toEqual([['消息'], [undefined]]);
    expect(input.props.value).toBe('');
    expect(screen.getByText('搜索')).toBeOnTheScreen();
  });

  test('reset turning on empties the field and reports the empty text; turning off does nothing', () => {
    const { onSearch, input, view } = setup({ reset: false });
    fireEvent.changeText(input, '审批');
    // Going from false to true is the edge that empties the field; the later return to false only
    // rearms it.
    view.rerender(<Search placeholder="请输入您要搜索的内容" onSearch={onSearch} reset />);
    expect(onSearch.mock.calls).toEqual([['审批'], ['']]);
    expect(input.props.value).toBe('');
    expect(screen.getByText('搜索')).toBeOnTheScreen();
    view.rerender(<Search placeholder="请输入您要搜索的内容" onSearch={onSearch} reset={false} />);
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  // An empty placeholder counts as none, so a fallback for undefined alone would fail the second
  // case. No onSearch is passed either, as it is optional.
  test.each([[undefined], ['']])('placeholder %p falls back to the default', (placeholder) => {
    render(<Search placeholder={placeholder} />);
    expect(screen.getByPlaceholderText('请输入搜索内容')).toBeOnTheScreen();
  });
});
