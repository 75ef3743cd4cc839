/** The 20-character text bar of a progress above 0: full blocks, then light shade. */
export function progressBar(progress: number): string {
  const p = Math.min(100, Math.max(0, Number(progress) || 0));
  const full = Math.round((p * 20) / 100);
  return '\u2588'.repeat(full) + '\u2591'.repeat(20 - full);
}
