/**
 * The stand-in back office in this process for the cash tests, reset before each test, and stores signed
 * in to it as "gerente" (2, session 40 open at register 1) or "turno" (3, none open).
 */
import { beforeAll, afterAll, beforeEach } from 'vitest';
import { Sim } from '../../backoffice-sim/sim.mjs';
import { createRootStore } from '../startup/store';
import { testDeps } from './fakePlatform';
import { loopbackTransport } from './fakeTransport';
import { VostranellDB } from '../storage/db';
import { fakeDialogs, fakeNotices } from './fakeUi';

export function useCashSim() {
  let sim: Sim | undefined;
  const current = () => {
    if (!sim) throw new Error('the stand-in back office is not started yet');
    return sim;
  };
  // What the stores of the running test ask and tell, read off by the test.
  let ui = { dialogs: fakeDialogs(), notices: fakeNotices() };
  beforeAll(async () => {
    sim = await new Sim().listen(0);
  });
  afterAll(() => current().close());
  beforeEach(() => {
    current().reset();
    // Each test starts with a confirmed question and a dismissed error.
    const dialogs = fakeDialogs();
    dialogs.confirm.mockResolvedValue(true);
    dialogs.error.mockResolvedValue(undefined);
    ui = { dialogs, notices: fakeNotices() };
  });
  const log = () => current().log as Array<{ op: string; path: string; form: Array<[string, string]> }>;
  return {
    sim: current,
    log,
    ops: () => log().map((r) => r.op),
    fault: (f: Record<string, unknown>) => (current().faults as unknown[]).push(f),
    /** The dialogs every store of the running test shows. */
    dialogs: () => ui.dialogs,
    /** The notices every store of the running test shows. */
    notices: () => ui.notices,
    /**
     * A store signed in as that user, on a device of its own (nothing a test kept reaches the next); with
     * `db`, on the device of an earlier store (its next sign-in).
     */
    signedIn(userId: 2 | 3, db: VostranellDB = new VostranellDB(`cash-${Math.random()}`)) {
      const store = createRootStore(testDeps({ db, transport: loopbackTransport, ...ui }));
      store.commit('setBaseURL', current().url);
      store.commit('setAlias', 'loja1');
      store.commit('setToken', current().issueToken(userId));
      store.commit('setUserData', { id: userId, username: userId === 2 ? 'gerente' : 'turno', utiliza_caixa: '1' });
      return store;
    },
  };
}
