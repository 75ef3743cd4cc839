import { vi } from 'vitest';
import { answerStores, type HasState } from './fakePlatform';

export type Call = [string, RequestInit];
export type Rule = [RegExp, () => Response | Promise<Response>];

/**
 * The transport of the stores it is set on, answering each address by the first matching rule; an
 * address no rule matches fails as a lost network.
 */
export function backOfficeDouble(stores: HasState | HasState[], rules: Rule[]) {
  const fetchMock = vi.fn(async (url: string, _init: RequestInit) => {
    const rule = rules.find(([re]) => re.test(url));
    if (!rule) throw new TypeError('Failed to fetch');
    return rule[1]();
  });
  answerStores(stores, fetchMock);
  return { calls: () => fetchMock.mock.calls as unknown as Call[] };
}

export const jsonReply = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });
