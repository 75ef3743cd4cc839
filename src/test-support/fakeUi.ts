/**
 * Dialogs and notices a test hands its store: each one a mock that opens the page's own until the test
 * sets its answer (`dialogs.confirm.mockResolvedValue(true)`), so what a store showed is read off the
 * store's own, never off a module shared by every test.
 */
import { vi, type Mock } from 'vitest';
import { alerts, type Dialogs } from '../widgets/alerts';
import { toast, type Notices } from '../widgets/toast';

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] };

function mocked<T extends object>(real: T): Mocked<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(real)) out[name] = typeof value === 'function' ? vi.fn((...args: unknown[]) => value.apply(real, args)) : value;
  return out as Mocked<T>;
}

/** The page's dialogs, each a mock calling through until answered otherwise. */
export const fakeDialogs = (): Mocked<Dialogs> => mocked(alerts);

/** The page's notices, each a mock calling through until told otherwise. */
export const fakeNotices = (): Mocked<Notices> => mocked(toast);
