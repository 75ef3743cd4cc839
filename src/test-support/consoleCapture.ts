/**
 * Takes what the code under test writes to one console level for the rest of the test (the test config
 * restores mocks after each), so a failure a test provokes on purpose is asserted instead of printed,
 * and a green run prints only what nobody expected.
 */
import { expect, vi } from 'vitest';

type Level = 'error' | 'warn' | 'info' | 'log';

const asText = (value: unknown): string => {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

export interface ConsoleCapture {
  /** Each call as one line, its arguments joined as the console would print them (an error by its name and message). */
  lines(): string[];
  /**
   * Each fragment was logged, and nothing else was: every line holds one of the fragments. A failure the
   * test did not provoke fails it.
   */
  expectOnly(...fragments: string[]): void;
}

export function captureConsole(level: Level = 'error'): ConsoleCapture {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  const lines = () => spy.mock.calls.map((args) => args.map(asText).join(' '));
  return {
    lines,
    expectOnly(...fragments) {
      const logged = lines();
      for (const f of fragments) expect(logged, `console.${level} should have logged "${f}"`).toContainEqual(expect.stringContaining(f));
      expect(logged.filter((l) => !fragments.some((f) => l.includes(f))), `console.${level} logged more than expected`).toEqual([]);
    },
  };
}
