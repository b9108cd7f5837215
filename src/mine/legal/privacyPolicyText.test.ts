/*
 * Checks the structure of the privacy policy as data: its opening blocks, contents list, chapters,
 * numbering, emphasis and repeated sentences. chapterStarts, worked out once from the headings,
 * holds the block index of each chapter, and the later tests slice the document by it. A wrongly
 * numbered or missing chapter heading can therefore fail several tests at once.
 */
import { blockText, FIRST_LINE_INDENT, OPERATOR, type Block } from './document';
import { ACCOUNT_USE_NOTE, CHAPTERS, privacyPolicyText } from './privacyPolicyText';

const NUMERALS = '一二三四五六七八九十';
/**
 * The kind check matters: the contents list holds the same titles as paragraphs, and matching on
 * text alone would count each chapter twice.
 */
const isChapter = (block: Block) => block.kind === 'heading' && /^[一二三四五六七八九十]+、/.test(block.text);
const chapterStarts = privacyPolicyText.flatMap((block, i) => (isChapter(block) ? [i] : []));
/**
 * n counts from 1. Chapter 1 runs from chapterStarts[0] up to, not including, chapterStarts[1];
 * for chapter 10 there is no chapterStarts[10], so the slice ends with the document.
 */
const chapterBlocks = (n: number) =>
  privacyPolicyText.slice(chapterStarts[n - 1], chapterStarts[n] ?? privacyPolicyText.length);
const runsOf = (blocks: readonly Block[]) => blocks.flatMap((block) => (block.kind === 'paragraph' ? block.runs : []));

describe('privacy policy', () => {
  test('12 headings and 146 paragraphs, every block with the first-line indent', () => {
    // Ten chapter headings, the reminder heading and one section heading make 12.
    expect(privacyPolicyText.filter((block) => block.kind === 'heading')).toHaveLength(12);
    expect(privacyPolicyText.filter((block) => block.kind === 'paragraph')).toHaveLength(146);
    expect(privacyPolicyText.filter((block) => block.indent !== FIRST_LINE_INDENT)).toEqual([]);
  });

  test('introduction, reminder heading, contents matching the ten chapter headings in order', () => {
    expect(privacyPolicyText.slice(0, 4).map((block) => block.kind)).toEqual(Array(4).fill('paragraph'));
    expect(blockText(privacyPolicyText[0]!)).toContain(OPERATOR);
    expect(privacyPolicyText[4]?.kind).toBe('heading');
    expect(privacyPolicyText[5]?.kind).toBe('paragraph');
    const contents = privacyPolicyText.slice(6, 16);
    expect(contents.every((block) => block.kind === 'paragraph')).toBe(true);
    const chapterTitles = chapterStarts.map((i) => blockText(privacyPolicyText[i]!));
    expect(contents.map(blockText)).toEqual(chapterTitles);
    // The part before the first 、 is the numeral, so the ten titles must give 一 to 十 in order.
    expect(chapterTitles.map((title) => title.split('、')[0])).toEqual(NUMERALS.split(''));
    // Four introductory paragraphs, the reminder heading, one paragraph and ten contents lines
    // fill indexes 0 to 15, so the first chapter starts at 16.
    expect(chapterStarts[0]).toBe(16);
    expect(chapterTitles).toEqual([...CHAPTERS]);
  });

  test('sections (一), (二) … and items 1., 2. run in order; the one section heading is in chapter three', () => {
    const problems: string[] = [];
    const sectionHeadings: number[] = [];
    chapterStarts.forEach((_, c) => {
      let section = 0;
      let item = 0;
      for (const block of chapterBlocks(c + 1).slice(1)) {
        const text = blockText(block);
        const s = /^（([一二三四五六七八九十]+)）\S/.exec(text);
        const i = /^(\d+)\. \S/.exec(text);
        if (s) {
          section += 1;
          // Items restart in each section, so the first item after （二） must be 1 again.
          item = 0;
          // NUMERALS is indexed from 0: the second section is compared with NUMERALS[1], 二. An
          // eleventh would be compared with undefined and reported.
          if (s[1] !== NUMERALS[section - 1]) problems.push(`section ${text}`);
          if (block.kind === 'heading') sectionHeadings.push(c + 1);
        } else if (i) {
          item += 1;
          if (Number(i[1]) !== item) problems.push(`item ${text}`);
        }
        // The chapter's own heading was cut off by slice(1), so a heading left here must carry a
        // section numeral.
        if (block.kind === 'heading' && !s) problems.push(`heading ${text}`);
      }
    });
    expect(problems).toEqual([]);
    expect(sectionHeadings).toEqual([3]);
  });

  test('underlined runs in the introduction, the fourth paragraph underlined whole; bold only at the end', () => {
    const intro = privacyPolicyText.slice(0, 4);
    expect(runsOf(intro).some((run) => run.underline)).toBe(true);
    expect(runsOf(intro).some((run) => run.bold)).toBe(false);
    const fourth = privacyPolicyText[3];
    expect(fourth?.kind === 'paragraph' && fourth.runs.every((run) => run.underline)).toBe(true);

    const last = privacyPolicyText[privacyPolicyText.length - 1];
    expect(last?.kind).toBe('paragraph');
    const lastRuns = last?.kind === 'paragraph' ? last.runs : [];
    expect(lastRuns[lastRuns.length - 1]?.bold).toBe(true);
    // chapterStarts[9] is where the tenth chapter begins, so bold is ruled out in everything
    // before it but allowed anywhere inside it.
    const before = privacyPolicyText.slice(0, chapterStarts[9]);
    expect(runsOf(before).filter((run) => run.bold)).toEqual([]);
  });

  test('one sentence stands twice, after the supplier and after the buyer account clause; nothing else repeats', () => {
    // The contents list repeats the chapter titles by design; everything else is counted.
    const sentences = [...privacyPolicyText.slice(0, 6), ...privacyPolicyText.slice(16)]
      .map(blockText)
      .flatMap((text) => text.match(/[^。；：！？]+[。；：！？]?/g) ?? [])
      .map((sentence) => sentence.trim());
    // indexOf finds the first occurrence, so later ones are kept and the Set merges them. A
    // sentence standing three times would look the same here, which is why the next check counts
    // the occurrences.
    const repeated = [...new Set(sentences.filter((s, i) => sentences.indexOf(s) !== i))];
    expect(repeated).toEqual([ACCOUNT_USE_NOTE]);
    expect(sentences.filter((s) => s === ACCOUNT_USE_NOTE)).toHaveLength(2);

    // The note must be a paragraph of its own; the block just before each one is identified by its
    // first nine characters.
    const at = privacyPolicyText.flatMap((block, i) => (blockText(block) === ACCOUNT_USE_NOTE ? [i] : []));
    expect(at.map((i) => blockText(privacyPolicyText[i - 1]!).slice(0, 9))).toEqual([
      '2. 供应商账号：',
      '3. 采购方账号：',
    ]);
  });
});
