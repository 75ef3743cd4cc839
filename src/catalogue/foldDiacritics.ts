/** Canonical decomposition with the combining marks U+0300 to U+036F removed: "Café" → "Cafe". */
export function foldDiacritics(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
