/**
 * Transports for test stores. A store is handed its transport through its platform; one built without
 * one fails every request clearly, so a test that forgot its back office shows at once and no request
 * ever reaches the page's fetch.
 */
import type { Transport } from '../platform/platform';

/** The transport of a store no test handed one: every request fails. */
export const noTransport: Transport = () => Promise.reject(new Error('no transport in this test'));

/**
 * A transport whose answers the test sets, and may set again mid-test, for the stores it is handed
 * (two stores handed one are two tabs of one device). Until set, and after `reset`, it fails like
 * `noTransport`.
 */
export function switchableTransport() {
  let current: Transport = noTransport;
  return {
    transport: ((url, init) => current(url, init)) as Transport,
    answerWith(answer: Transport): void {
      current = answer;
    },
    reset(): void {
      current = noTransport;
    },
  };
}

/**
 * The page's fetch, for stores signed in to the stand-in back office this process runs on a loopback
 * port (backoffice-sim): their requests really travel, as the client's do.
 */
export const loopbackTransport: Transport = (url, init) => fetch(url, init);
