// Tags first, so a tag's inner spaces never join the text; then every white space, then "&nbsp;".
const TAG = /<[^>]+>/g;
const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;
const NBSP_ENTITY = /&nbsp;/g;

/** The one-line preview of a message's HTML body: no tags, no white space, no "&nbsp;"; other entities stay. */
export function previewText(content: string | undefined): string {
  if (!content) return '';
  return content.replace(TAG, '').replace(WHITE_SPACE, '').replace(NBSP_ENTITY, '');
}
