/** Pickup dates: the next date falling on a weekday, written year/month/day without leading zeros. */

export const WEEKDAY_NAMES = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'] as const;

/** The weekday a button parameter names (0 Sunday to 6 Saturday, number or numeric text), else null. */
export function weekdayOf(param: unknown): number | null {
  const text = typeof param === 'number' ? String(param) : typeof param === 'string' ? param.trim() : '';
  if (!/^[0-6]$/.test(text)) return null;
  return Number(text);
}

/** Days from a weekday to the next one named: 1 to 7, today's own weekday giving 7. */
export function daysAhead(today: number, wanted: number): number {
  return today >= wanted ? 7 - (today - wanted) : wanted - today;
}

export function pickupDateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The next local date on the given weekday after the day of `now` (ms). */
export function nextWeekdayDate(now: number, weekday: number): Date {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead(today.getDay(), weekday));
}
