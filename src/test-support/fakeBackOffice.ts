// A stand-in for the back office inside unit tests: the transport of the stores it is set on, answered by
// the first rule whose pattern matches "METHOD url"; every request is recorded with its form fields. A
// rule may hold its reply until released. Set again on a store, it replaces the rules that store had.
import { createRootStore } from '../startup/store';
import { answerStores, testDeps, type HandedUi, type HasState } from './fakePlatform';
import type { Clock } from '../platform/platform';

export type Answer = { status?: number; text?: string } | 'network';
export interface Sent { method: string; url: string; form: Array<[string, string]>; body?: string; headers?: Record<string, string> }

export function fakeBackOffice(stores: HasState | HasState[], rules: Array<[RegExp, Answer | ((sent: Sent) => Answer | Promise<Answer>)]>) {
  const sent: Sent[] = [];
  answerStores(stores, async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const form = init.body instanceof FormData ? Array.from(init.body.entries()).map(([k, v]): [string, string] => [k, String(v)]) : [];
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request: Sent = { method, url, form, body, headers: { ...(init.headers as Record<string, string> | undefined) } };
    sent.push(request);
    const rule = rules.find(([re]) => re.test(`${method} ${url}`));
    const answer = rule ? await (typeof rule[1] === 'function' ? rule[1](request) : rule[1]) : 'network';
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(answer.text ?? '', { status: answer.status ?? 200 });
  });
  return sent;
}

export const json = (value: unknown, status = 200): Answer => ({ status, text: JSON.stringify(value) });

/** A reply held until the test releases it. */
export function held() {
  let release: (a: Answer) => void = () => undefined;
  const reply = new Promise<Answer>((r) => (release = r));
  return { reply: () => reply, release: (a: Answer) => release(a) };
}

/** A signed-in store on the alias "loja"; it shows the dialogs and notices given, else the page's. */
export function signedInStore(clock?: Clock, ui: HandedUi = {}) {
  const store = createRootStore(testDeps({ clock, ...ui }));
  store.commit('setAlias', 'loja');
  store.commit('setToken', 'tok');
  return store;
}

/** The path after the API address, query included. */
export const pathOf = (url: string) => url.replace(/^.*?\/loja\/api\//, '');
