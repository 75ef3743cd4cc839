/*
 * Runs countAccepted over a stub transport and checks that a 2xx, non-HTML reply to a request with
 * a Bearer token raises that token's count, and that the other cases leave it at 0.
 */
import { describe, expect, it } from 'vitest';
import { AcceptedTokens, countAccepted } from './acceptedTokens';

describe('the tokens the back office accepted', () => {
  it.each([
    ['a 2xx reply', 200, 'application/json', { Authorization: 'Bearer tok' }, 1],
    ['a 2xx text', 204, 'text/plain', { Authorization: 'Bearer tok' }, 1],
    ['a refusal of the token', 401, 'application/json', { Authorization: 'Bearer tok' }, 0],
    ['a page in front of the back office, status 200', 200, 'text/html; charset=utf-8', { Authorization: 'Bearer tok' }, 0],
    ['a request without a token', 200, 'application/json', {}, 0],
  ])('%s counts %i', async (_case, status, type, headers, counted) => {
    const tokens = new AcceptedTokens();
    // Response throws when a 204 is given a body, so that case passes null instead of 'x'.
    const transport = countAccepted(async () => new Response(status === 204 ? null : 'x', { status, headers: { 'Content-Type': type } }), tokens);
    await transport('https://bo/loja/api/status', { headers });
    expect(tokens.count('tok')).toBe(counted);
  });
});
