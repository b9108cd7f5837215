// The legal documents are held as data, so their order and emphasis can be checked by tests
// and drawn the same way on phones and on the web.

/** A stretch of text inside a paragraph; underline and bold mark clauses the reader is asked to note. */
export type Run = {
  text: string;
  underline?: boolean;
  bold?: boolean;
};

/** `indent` is a first-line indent in layout units; absent means none. */
export type Heading = { kind: 'heading'; text: string; indent?: number };
export type Paragraph = {
  kind: 'paragraph';
  runs: readonly Run[];
  indent?: number;
};
export type Block = Heading | Paragraph;

export type LegalDocument = readonly Block[];

/** The group's digital technology company, which runs the platform and issues both documents. */
export const OPERATOR = '赫尔莫拉数智科技有限公司';

/** The day both documents took effect, shown above each. */
export const EFFECTIVE_DATE = '生效日期：2026年1月1日';

/** The privacy policy sets every block with this first-line indent. */
export const FIRST_LINE_INDENT = 20;

/** The plain text of a block, emphasis dropped. */
export function blockText(block: Block): string {
  return block.kind === 'heading' ? block.text : block.runs.map((run) => run.text).join('');
}
