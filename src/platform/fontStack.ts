/** Phones draw every text in the system font already. */
export function applyFontStack(_stack: string): void {}
