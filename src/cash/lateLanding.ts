/**
 * A request the client gave up on (its time limit, a lost reply, a proxy's page) may still be on its way
 * and reach the back office a little later; this is how long it is given before the session is read the
 * last time. Its own module so that tests can shorten it.
 */
export const LATE_LANDING_MS = 3000;

export const waitForLateLanding = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, LATE_LANDING_MS));
