/** Parses JSON text, falling back for empty or unreadable text; never throws. */
export function safeJsonParse<T = unknown>(text: unknown, fallback?: T): T {
  if (text === undefined || text === null || text === '') return fallback as T;
  try {
    return JSON.parse(String(text)) as T;
  } catch {
    console.warn('safeJsonParse: parse failed, using fallback');
    return fallback as T;
  }
}

/** The leading decimal whole number of a value ("12abc" gives 12), NaN when there is none. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value ?? ''), 10);
}

/** A failure to parse JSON text: only these mean corrupt stored data. */
export function isJsonSyntaxError(error: unknown): boolean {
  return error instanceof SyntaxError && String(error.message).includes('JSON');
}
