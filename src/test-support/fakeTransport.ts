/**
 * The transport a fake platform hands the HTTP client. The shared back-office doubles (fakeBackOffice,
 * backOfficeDouble) answer through it: the one a test installed last answers every store of that test,
 * and it is taken away after the test. Until one is installed a request goes to the page's fetch as it
 * is when called, so a test that still stands in for the global fetch by hand is reached.
 */
import type { Transport } from '../platform/platform';

let installed: Transport | null = null;

/** Answers the fake platforms' requests with `transport` until the test ends. */
export function installTransport(transport: Transport): void {
  installed = transport;
}

/** After each test (test-setup.ts): no double answers any more. */
export function uninstallTransport(): void {
  installed = null;
}

/** The page's fetch as it is when called, for a test that stands in for the global fetch by hand. */
export const pageFetch: Transport = (url, init) => fetch(url, init);

export const fakeTransport: Transport = (url, init) => (installed ?? pageFetch)(url, init);
