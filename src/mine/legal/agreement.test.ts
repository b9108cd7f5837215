/*
 * Checks the agreement as data, without rendering: block counts, numbering, and the absence of
 * emphasis, indents and duplicates. The numbering test walks the blocks once with three running
 * counters and collects mismatches, so one run lists all offending texts instead of stopping at
 * the first.
 */
import { agreement } from './agreement';
import { blockText, OPERATOR } from './document';

const headings = agreement.filter((block) => block.kind === 'heading');
const paragraphs = agreement.filter((block) => block.kind === 'paragraph');

describe('user service agreement', () => {
  test('an opening paragraph and 17 articles: 17 headings, 98 paragraphs', () => {
    expect(headings).toHaveLength(17);
    expect(paragraphs).toHaveLength(98);
    const opening = agreement[0];
    expect(opening?.kind).toBe('paragraph');
    expect(blockText(opening!)).toContain(OPERATOR);
    expect(agreement[1]?.kind).toBe('heading');
  });

  test('articles are numbered in order, clauses N.1, N.2 … and sub-items (1), (2) … restart under each clause', () => {
    const problems: string[] = [];
    let article = 0;
    let clause = 0;
    let item = 0;
    for (const block of agreement.slice(1)) {
      const text = blockText(block);
      if (block.kind === 'heading') {
        const m = /^第(\d+)条 \S/.exec(text);
        article += 1;
        // A heading that does not match leaves m null; Number(undefined) is NaN, which equals no
        // article number, so it is reported too.
        if (Number(m?.[1]) !== article) problems.push(`heading ${text}`);
        // Clause numbers restart with the article: after 1.1 and 1.2, the second heading makes 2.1
        // the next clause accepted.
        clause = 0;
        item = 0;
        continue;
      }
      const c = /^(\d+)\.(\d+) \S/.exec(text);
      const s = /^\((\d+)\) \S/.exec(text);
      if (c) {
        clause += 1;
        item = 0;
        if (Number(c[1]) !== article || Number(c[2]) !== clause) problems.push(`clause ${text}`);
      } else if (s && clause > 0) {
        // Reached only once the article has a clause; an item directly under a heading falls
        // through to the unnumbered branch.
        item += 1;
        if (Number(s[1]) !== item) problems.push(`item ${text}`);
      } else {
        problems.push(`unnumbered ${text}`);
      }
    }
    expect(problems).toEqual([]);
    expect(article).toBe(17);
  });

  test('has no emphasis, no indent and no repeated paragraph', () => {
    expect(agreement.filter((block) => block.indent !== undefined)).toEqual([]);
    const runs = paragraphs.flatMap((block) => (block.kind === 'paragraph' ? block.runs : []));
    expect(runs.filter((run) => run.underline || run.bold)).toEqual([]);
    const texts = agreement.map(blockText);
    expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
  });
});
