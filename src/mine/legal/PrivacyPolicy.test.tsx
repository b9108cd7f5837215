/*
 * Renders the legal page under each of its two routes and compares what is drawn with the document
 * data. The route table pairs a name with the document it must show and the one it must not, so a
 * swapped mapping fails both cases. A separate test picks emphasised runs out of the data and
 * checks their drawn styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { agreement } from './agreement';
import { blockText, type LegalDocument } from './document';
import { PrivacyPolicy } from './PrivacyPolicy';
import { privacyPolicyText } from './privacyPolicyText';

// A heading's children are the optional indent box and its text.
const textOf = (node: { props: { children?: unknown } }) =>
  [node.props.children]
    .flat()
    .filter((child) => typeof child === 'string')
    .join('');
const headingTexts = (doc: LegalDocument) => doc.flatMap((block) => (block.kind === 'heading' ? [block.text] : []));

describe.each([
  { route: 'PrivacyPolicy', shown: agreement, other: privacyPolicyText },
  { route: 'LoginPrivacyPolicy', shown: privacyPolicyText, other: agreement },
] as const)('route "$route"', ({ route, shown, other }) => {
  test('shows its own document under its effective date, every heading in order, and none of the other', () => {
    render(<PrivacyPolicy route={{ name: route }} />);
    expect(screen.getByText('生效日期：2026年1月1日')).toBeOnTheScreen();
    expect(screen.getAllByRole('header').map(textOf)).toEqual(headingTexts(shown));
    expect(screen.getByText(blockText(shown[0]!))).toBeOnTheScreen();
    expect(screen.queryByText(blockText(other[0]!))).toBeNull();
    // A missing or zero indent is falsy and not counted, just as BlockView draws no box for it.
    // The count may be zero, so the next line uses queryAll, which returns an empty list where
    // getAll would throw.
    const indented = shown.filter((block) => block.indent).length;
    expect(screen.queryAllByTestId('first-line-indent')).toHaveLength(indented);
  });
});

test('underlined and bold runs carry their emphasis', () => {
  render(<PrivacyPolicy route={{ name: 'LoginPrivacyPolicy' }} />);
  const runs = privacyPolicyText.flatMap((block) => (block.kind === 'paragraph' ? block.runs : []));
  // Runs with just one kind of emphasis are picked, so each style can be traced to its own flag.
  const underlined = runs.find((run) => run.underline && !run.bold)!;
  const bold = runs.find((run) => run.bold && !run.underline)!;
  expect(StyleSheet.flatten(screen.getByText(underlined.text).props.style)).toMatchObject({
    textDecorationLine: 'underline',
  });
  expect(StyleSheet.flatten(screen.getByText(bold.text).props.style)).toMatchObject({ fontWeight: 'bold' });
});
