/**
 * Which tokens the back office has accepted, counted per token: a token refused once (401) by one
 * request may still be good, and is known to be once a later request with it was answered. Every
 * request of a store goes through `countAccepted`'s transport, so any accepted reply counts.
 */
import type { Transport } from '../platform/platform';

export class AcceptedTokens {
  private readonly counts = new Map<string, number>();

  /** How many replies carrying this token were accepted so far. */
  count(token: string): number {
    return this.counts.get(token) ?? 0;
  }

  note(token: string): void {
    if (token !== '') this.counts.set(token, this.count(token) + 1);
  }
}

const BEARER = 'Bearer ';

function tokenOf(init: RequestInit): string {
  const headers = init.headers as Record<string, string> | undefined;
  const value = headers?.Authorization ?? '';
  return value.startsWith(BEARER) ? value.slice(BEARER.length) : '';
}

/**
 * The transport, counting each 2xx reply to a request with a token as that token accepted. A page in
 * front of the back office (an HTML reply) says nothing of the token.
 */
export function countAccepted(transport: Transport, tokens: AcceptedTokens): Transport {
  return async (url, init) => {
    const res = await transport(url, init);
    if (res.status >= 200 && res.status < 300 && !/^\s*text\/html\b/i.test(res.headers.get('Content-Type') ?? '')) tokens.note(tokenOf(init));
    return res;
  };
}
