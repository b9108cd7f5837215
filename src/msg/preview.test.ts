/*
 * The cases pin down how a message's HTML body shrinks to preview text: tags go, then white space,
 * then "&nbsp;", while other entities stay as written. The last group sends odd bodies through
 * parseMessage first, as the list receives them.
 */
import { parseMessage } from '@/core/api/parse/messages';

import { previewText } from './preview';

/**
 * The generated part covers U+2000 to U+200A, eleven code points, matching the range in the
 * pattern.
 */
const SPACES: [string, string][] = [
  ['tab', '\t'],
  ['line feed', '\n'],
  ['vertical tab', '\v'],
  ['form feed', '\f'],
  ['carriage return', '\r'],
  ['space', ' '],
  ['no-break space', '\u00a0'],
  ['ogham space', '\u1680'],
  ...Array.from({ length: 11 }, (_, i): [string, string] => [`U+${(0x2000 + i).toString(16).toUpperCase()}`, String.fromCharCode(0x2000 + i)]),
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['narrow no-break space', '\u202f'],
  ['medium mathematical space', '\u205f'],
  ['ideographic space', '\u3000'],
  ['byte order mark', '\ufeff'],
];

describe('previewText', () => {
  it.each([
    ['a paragraph around a&nbsp;b', '<p>a&nbsp;b</p>', 'ab'],
    ['words lose their spaces', 'hello world', 'helloworld'],
    ['tags with attributes and spaces inside', '<p style="text-indent:2em">各位 同事：</p><img src="x.svg" alt="a b">', '各位同事：'],
    ['other entities stay', '<b>A&amp;B</b>&lt;c&gt; &quot;d&quot;', 'A&amp;B&lt;c&gt;&quot;d&quot;'],
    ['a lone "<" without its ">" stays', 'a < b', 'a<b'],
    ['"<>" holds no character, so it is no tag', 'a<>b', 'a<>b'],
    ['an entity split by a tag is put together after the tags go', '&nb<i>sp;</i>x', 'x'],
    ['an empty body', '', ''],
  ])('%s', (_case, content, expected) => {
    // The order shows in the split entity: "&nb<i>sp;</i>x" becomes "&nbsp;x" once the tags go,
    // and then "x". Removing entities first would leave "&nbsp;" in the preview.
    expect(previewText(content)).toBe(expected);
  });

  it.each(SPACES)('removes the %s', (_name, space) => {
    expect(previewText(`<p>前${space}后</p>`)).toBe('前后');
  });

  it('keeps the zero-width characters just past the listed range', () => {
    // U+200B directly follows the last space removed, so this guards the range's upper end.
    expect(previewText('a\u200bb\u200cc\u200dd')).toBe('a\u200bb\u200cc\u200dd');
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [{ html: '<p>x</p>' }, ''],
    [['<p>x</p>'], ''],
    [true, ''],
    [42, '42'],
  ])('previews the parsed body %p as %p', (content, expected) => {
    // Only text or a number survives parsing as content; the other kinds preview as empty.
    expect(previewText(parseMessage({ id: 1, content })?.content)).toBe(expected);
  });
});
