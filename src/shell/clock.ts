/** The header clock: local hours and minutes, two digits each ("09:05"). */
export function formatClockTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const CLOCK_REFRESH_MS = 60000;
