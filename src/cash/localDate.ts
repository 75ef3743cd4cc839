/**
 * The device's calendar date, year-month-day with month and day zero-padded. Local, not UTC: in summer
 * the first hour after midnight would otherwise still be yesterday.
 */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The same date without leading zeros, as the day's line movements are asked for. */
export function localDateUnpadded(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}
