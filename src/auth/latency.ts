import { sendRequest, type Transport } from '../backoffice/http';

export const PROBE_TIMEOUT_MS = 10000;

export type LatencyState = 'measuring' | 'ok' | 'error';
export type LatencyColour = 'grey' | 'green' | 'yellow' | 'red';

export interface Latency {
  state: LatencyState;
  /** Whole milliseconds as text, "..." while unknown, "N/A" after a failure. */
  value: string;
}

/**
 * Times a HEAD request to the API address. It carries no token: the address follows the alias being
 * typed, and the credentials must not go to whichever account that names.
 */
export async function probeLatency(transport: Transport, apiURL: string, now: () => number = () => performance.now()): Promise<Latency> {
  if (!apiURL) return { state: 'error', value: 'N/A' };
  const started = now();
  try {
    const reply = await sendRequest(transport, apiURL, { method: 'HEAD', auth: false, timeoutMs: PROBE_TIMEOUT_MS });
    if (!reply.ok) return { state: 'error', value: 'N/A' };
    return { state: 'ok', value: String(Math.round(now() - started)) };
  } catch {
    return { state: 'error', value: 'N/A' };
  }
}

/** What the latency line shows. */
export function latencyLabel({ state, value }: Latency): { label: string; colour: LatencyColour } {
  if (state === 'measuring') return { label: 'A medir...', colour: 'grey' };
  if (state === 'error') return { label: 'Sem ligação', colour: 'red' };
  const ms = Number(value);
  if (value.trim() === '' || !Number.isFinite(ms)) return { label: `${value} ms`, colour: 'grey' };
  return { label: `${value} ms`, colour: ms <= 300 ? 'green' : ms < 400 ? 'yellow' : 'red' };
}
