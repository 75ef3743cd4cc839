/** How the edit-mode editor's fields read and show a button's values. */

/**
 * A CSS colour as a colour field takes it (#rrggbb in lower case): "#fff" is written out in full; a
 * value the field cannot show (a named colour, rgb()) shows as black until a colour is chosen.
 */
export function colourInputValue(colour: unknown): string {
  const text = typeof colour === 'string' ? colour.trim().toLowerCase() : '';
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : '#000000';
}

/**
 * The caption size typed into "Tamanho (px)": a whole number from 8 to 40; undefined when the field was
 * emptied (the tile's standard size); null for anything else, which leaves the size as it is (a
 * half-typed "1" on the way to "14").
 */
export function fontSizeFromField(text: string): number | undefined | null {
  const t = text.trim();
  if (t === '') return undefined;
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 8 && n <= 40 ? n : null;
}
