/*
 * Turns a short code into a picture a browser can show without a further request: captchaSvg
 * builds the markup and captchaDataUri wraps it as a base64 data URI. Nothing is stored, and each
 * call draws afresh, so the same text gives different pictures.
 */
import { randomInt } from 'node:crypto';

const COLOURS = ['#ce1520', '#1f4e9c', '#2e7d32', '#6a1b9a', '#e65100', '#37474f'];

const pick = <T>(list: readonly T[]): T => list[randomInt(0, list.length)] as T;

/** Draws the code as a 120×50 SVG with tilted letters, crossing lines and dots. */
export function captchaSvg(text: string): string {
  const width = 120;
  const height = 50;
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f4f1ea"/>`];
  for (let i = 0; i < 5; i += 1) {
    parts.push(
      `<line x1="${randomInt(0, width)}" y1="${randomInt(0, height)}" x2="${randomInt(0, width)}" y2="${randomInt(0, height)}" stroke="${pick(COLOURS)}" stroke-width="1" opacity="0.6"/>`,
    );
  }
  for (let i = 0; i < 30; i += 1) {
    parts.push(`<circle cx="${randomInt(0, width)}" cy="${randomInt(0, height)}" r="1" fill="${pick(COLOURS)}" opacity="0.5"/>`);
  }
  // Dividing by the length plus one leaves a margin at both ends: five letters give 120 / 6 = 20,
  // so they stand at x = 20, 40, 60, 80 and 100.
  const step = width / (text.length + 1);
  [...text].forEach((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = 32 + randomInt(-5, 6);
    const angle = randomInt(-25, 26);
    // The ampersand goes first; otherwise the one that opens an escaped < would be escaped again.
    const escaped = ch.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    parts.push(
      `<text x="${x}" y="${y}" font-family="Verdana, sans-serif" font-size="${randomInt(22, 28)}" font-weight="bold" fill="${pick(COLOURS)}" text-anchor="middle" transform="rotate(${angle} ${x} ${y})">${escaped}</text>`,
    );
  });
  parts.push(
    `<path d="M0 ${randomInt(15, 35)} Q ${width / 2} ${randomInt(0, height)} ${width} ${randomInt(15, 35)}" stroke="${pick(COLOURS)}" fill="none" stroke-width="1.5" opacity="0.7"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

export function captchaDataUri(text: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(text), 'utf8').toString('base64')}`;
}
