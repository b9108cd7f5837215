/*
 * Guards the theme in two ways: by reading the source text of theme.ts and by measuring the
 * exported values. The text checks keep each colour spelled once and inside the palette; the value
 * checks cover contrast and the order of the scales. Both rest on `parse`, which turns any
 * spelling of a colour into the same four numbers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { color, font, space, tag } from './theme';

type Rgba = [number, number, number, number];

/**
 * 'transparent' is matched with its quotes, so the palette key of the same name is not taken for a
 * colour.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|'transparent'/g;

/**
 * Gives red, green and blue from 0 to 255 and alpha from 0 to 1.
 */
function parse(text: string): Rgba {
  if (text === "'transparent'") return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]+)$/i.exec(text)?.[1];
  if (hex) {
    // Three or four digits are doubled, so #fff reads as ffffff. A fourth pair is alpha: 1F is 31,
    // or about 0.12 after division by 255.
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    return [r!, g!, b!, a / 255];
  }
  const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return [r!, g!, b!, a];
}

/** `fg` laid over an opaque `bg`. */
function over(fg: Rgba, bg: Rgba): Rgba {
  const a = fg[3];
  return [fg[0] * a + bg[0] * (1 - a), fg[1] * a + bg[1] * (1 - a), fg[2] * a + bg[2] * (1 - a), 1];
}

/**
 * WCAG relative luminance: each channel is made linear before weighting, giving 0 for black and 1
 * for white.
 */
function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(fg: string, bg: string): number {
  // A translucent background is flattened onto white first, since `over` needs an opaque base:
  // #1DB4691F becomes about (228, 246, 237). The text is then laid on that result. Ratios run from
  // 1 to 21.
  const back = over(parse(bg), [255, 255, 255, 1]);
  const [a, b] = [luminance(over(parse(fg), back)), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('the palette', () => {
  const source = readFileSync(join(__dirname, 'theme.ts'), 'utf8');
  const start = source.indexOf('const palette = {');
  // The palette ends at the first closing brace that starts a line, so its entries must stay
  // indented.
  const end = source.indexOf('\n};', start);
  const palette = source.slice(start, end);

  it('spells every colour once, however it is written', () => {
    // Comparing parsed values catches a repeat in another notation, such as #fff beside rgb(255,
    // 255, 255).
    const seen = (palette.match(COLOUR) ?? []).map((text) => parse(text).join(','));
    // Without this floor, a slice that found no colours would pass the duplicate check.
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter((value, i) => seen.indexOf(value) !== i)).toEqual([]);
  });

  it('is the only place a colour is spelled out; the roles name palette entries', () => {
    const outside = source.slice(0, start) + source.slice(end);
    // Line comments are dropped first because the theme's own notes mention colours such as
    // #808080.
    expect(outside.replace(/\/\/.*$/gm, '').match(COLOUR)).toBeNull();
  });

  it('gives every role a colour', () => {
    const values = [...Object.values(color), ...Object.values(tag).flatMap((pair) => [pair.text, pair.fill])];
    // A role naming a palette entry that does not exist would be undefined, which toMatch rejects.
    for (const value of values) expect(value).toMatch(/^(#[0-9a-fA-F]{3,8}|rgba?\(.*\)|transparent)$/);
  });
});

describe('text roles read at AA (4.5:1) where the screens put them', () => {
  it.each([
    ['ink', color.ink, color.surface],
    ['heading', color.heading, color.surface],
    ['title', color.title, color.surface],
    ['text', color.text, color.surface],
    ['textSecondary', color.textSecondary, color.surface],
    ['label', color.label, color.surface],
    ['hint', color.hint, color.surface],
    ['hint on an inset block', color.hint, color.inset],
    ['muted', color.muted, color.surface],
    ['inactive', color.inactive, color.surface],
    ['primary', color.primary, color.surface],
    ['accentStrong', color.accentStrong, color.surface],
    ['danger on the offline banner', color.danger, color.dangerSurface],
    ['onPrimary', color.onPrimary, color.primary],
    ['onPrimary on accentStrong', color.onPrimary, color.accentStrong],
    ['the pending tag', tag.pending.text, tag.pending.fill],
    ['the service tag', tag.service.text, tag.service.fill],
    ['the other tag', tag.other.text, tag.other.fill],
    ['the works tag', tag.works.text, tag.works.fill],
    ['the fallback tag', tag.fallback.text, tag.fallback.fill],
  ])('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Tests the measure itself with two greys on either side of the limit, about 3.95 and 4.54.
  it('the contrast measure tells a failing grey from a passing one', () => {
    expect(contrast('#808080', '#fff')).toBeLessThan(4.5);
    expect(contrast('#767676', '#fff')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('type and gap scales', () => {
  it.each([
    ['font', font],
    ['space', space],
  ])('%s rises step by step', (_name, scale) => {
    const steps = Object.values(scale);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // Sorting lets equal neighbours through; the set size makes the rise strict.
    expect(new Set(steps).size).toBe(steps.length);
  });
});
