/**
 * Reading the scale through the hardware agent on this machine: GET "/weight" on the loopback address,
 * answered with JSON {weight, status}. Failures never escape: they become the two failure records.
 */
import { toNumber } from '../core/money';
import type { ScaleAgent } from '../platform/platform';

export type ScaleReading =
  | { weight: unknown; status?: unknown; [field: string]: unknown }
  | { errorType: 'invalid-weight' | 'offline' };

/** A request the agent does not answer within this time counts as the agent being offline. */
export const SCALE_TIMEOUT_MS = 5000;
/** Readings asked for before an unusable weight is given up. */
export const SCALE_ATTEMPTS = 3;

/** A reading is usable when its weight is a number above 0 and its status is not "error". */
export function isUsableReading(value: unknown): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const r = value as { weight?: unknown; status?: unknown };
  if (r.status === 'error' || r.weight === null || r.weight === undefined) return false;
  return toNumber(r.weight) > 0;
}

/** Up to three readings, one right after the other; the first usable one is the result. */
export async function readScale(agent: ScaleAgent, timeoutMs: number = SCALE_TIMEOUT_MS): Promise<ScaleReading> {
  for (let attempt = 0; attempt < SCALE_ATTEMPTS; attempt++) {
    let text: string;
    try {
      text = await readOnce(agent, timeoutMs);
    } catch {
      return { errorType: 'offline' };
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { errorType: 'offline' };
    }
    if (isUsableReading(value)) return value as ScaleReading;
  }
  return { errorType: 'invalid-weight' };
}

/** One reply's text; the time limit covers the reply's body too. */
async function readOnce(agent: ScaleAgent, timeoutMs: number): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await agent.fetch(agent.address, { method: 'GET', signal: controller.signal });
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}
