/** A quantity as the pickup list shows it: its integer part ("2.000" is 2, "0.500" is 0); other text as received. */
export function wholeQuantity(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return String(value ?? '');
  return String(Math.trunc(n));
}
