// @vitest-environment node
// Two windows of one device: one database, one set of locks, two stores.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Sim } from '../../backoffice-sim/sim.mjs';
import { simPerFile, signedInStore, documents, itemCode, line, idle } from '../test-support/closing.fixture';
import { memoryLocks } from '../platform/deviceLocks';
import { VostranellDB } from '../storage/db';
import { servicesOf } from '../store/services';
import { quietUi, type QuietUi } from '../test-support/closingUi.fixture';
import { ClosingHold, CLOSING_IN_OTHER_WINDOW, CLOSING_LOCK, OTHER_CLOSING_RUNS } from './closingHold';
import type { ClosingRecord } from './closingRecord';

let sim: Sim;
simPerFile((s) => (sim = s));
// What the windows of one test tell, both windows' together.
let ui: QuietUi;
// A new set of notices per test, so the warnings counted below come from that test alone.
beforeEach(() => {
  ui = quietUi();
});

/**
 * Gives pending promises and callbacks twenty turns of the event loop. It waits for no condition,
 * so it suits checks that something is still waiting as well as checks that it has gone on.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Each call is another device: the random name keeps its database apart from those of other tests.
 * Each `window()` on it is a new store over the same database and the same locks.
 */
function device() {
  const db = new VostranellDB(`device-${Math.random()}`);
  const locks = memoryLocks();
  return { db, locks, window: () => signedInStore(sim, db, { locks }, { notices: ui.notices }) };
}

describe('one closing at a time on a device', () => {
  it('a closing begun while another window holds the closing lock makes no document and says so; once let go, it begins', async () => {
    const { locks, window } = device();
    // The lock is taken directly, standing in for another window. On a new set of locks nothing
    // holds it yet, hence the `!`.
    const release = (await locks.tryTake(CLOSING_LOCK))!;
    const store = window();
    await store.dispatch('addItem', line(itemCode(sim, 1001), 'Água', 1, 0.65));
    await store.dispatch('createInvoiceFromWorkDocument');
    // The begun closing must stop before it leaves a trace: no phase, no record, no locked lines,
    // no document.
    expect([store.getters.getClosingPhase, store.getters.getClosingRecord, store.getters.areSaleLinesLocked, (await documents(sim)).length])
      .toEqual(['idle', null, false, 0]);
    expect(ui.notices.warning.mock.calls.map((c) => c[0])).toEqual([OTHER_CLOSING_RUNS]);
    release();
    await store.dispatch('createInvoiceFromWorkDocument');
    expect([store.getters.getClosingPhase, (await documents(sim)).length]).toEqual(['paying', 1]);
  });

  it.each([
    ['finishes it: nothing is left to take up', 'finish', 'none'],
    ['is closed mid-closing: its record is taken up here', 'close', 'record'],
  ] as const)('a window that finds the closing of another window still running waits; when that window %s', async (_case, how, found) => {
    const { window } = device();
    const first = window();
    await first.dispatch('addItem', line(itemCode(sim, 1001), 'Água', 1, 0.65));
    await first.dispatch('createInvoiceFromWorkDocument');
    const second = window();
    // A value of its own for "not answered yet", since null is a real answer of the claim: nothing
    // to take up.
    let claimed: unknown = 'waiting';
    // Not awaited: the claim resolves only after the first window lets the lock go, so awaiting it
    // here would hang the test.
    void second.dispatch('claimClosingRecord').then((r) => (claimed = r));
    await settle();
    expect(claimed).toBe('waiting');
    expect(ui.notices.warning.mock.calls.map((c) => c[0])).toEqual([CLOSING_IN_OTHER_WINDOW]);
    // Both ways let the lock go, but leaving the payment screen also drops the record, while
    // disposing the store leaves it in the database for the second window.
    if (how === 'finish') first.dispatch('leavePaymentMethodSelection');
    else servicesOf(first.state).dispose();
    await idle(first);
    await settle();
    expect(claimed === null ? 'none' : 'record').toBe(found);
    // The second window keeps the lock only with a record to go on with. Holding it with nothing
    // to close would block the device's other windows.
    expect(servicesOf(second.state).closingHold.held).toBe(how === 'close');
  });
});

describe('the closing lock of one store', () => {
  it('taken while a try of its own finds it held elsewhere: waits for it, and holds it once let go', async () => {
    const locks = memoryLocks();
    const release = await locks.tryTake(CLOSING_LOCK);
    const hold = new ClosingHold(locks);
    // Not awaited, so that `take()` below joins this request through `taking`. The joined request
    // answers false, and the loop in `take()` must then ask again with the waiting kind; without
    // the loop it would return with no lock held.
    const tried = hold.tryTake();
    let took = false;
    const taking = hold.take().then(() => (took = true));
    expect(await tried).toBe(false);
    await settle();
    expect([took, hold.held]).toEqual([false, false]);
    release?.();
    await taking;
    expect(hold.held).toBe(true);
  });
});

describe('closings kept on other accounts', () => {
  it('a record of another account is set aside and told; one an older client kept without its account is this account\'s, stamped with it', async () => {
    const { db, window } = device();
    const first = window();
    await first.dispatch('addItem', line(itemCode(sim, 1001), 'Água', 1, 0.65));
    await first.dispatch('createInvoiceFromWorkDocument');
    // The JSON round trip gives a plain copy, detached from the store's state, and dropping
    // `account` makes it look like a record kept by an older client.
    const { account: _none, ...legacy } = JSON.parse(JSON.stringify(first.getters.getClosingRecord)) as ClosingRecord;
    const elsewhere = { ...legacy, documentId: '16', closeSent: true, account: { alias: 'loja2', apiURL: 'https://bo/loja2/api/', api2URL: 'https://bo/loja2/api2/' } };
    // Lets the first window's lock go; the claim below would otherwise wait for it.
    servicesOf(first.state).dispose();
    // The rows are laid the wrong way round on purpose: the other account's record is the current
    // one and this account's is among the waiting. The claim has to exchange them.
    await db.inFlight.bulkPut([{ key: 'closingRecord', value: elsewhere }, { key: 'waitingClosings', value: [legacy] }]);

    const second = window();
    const mine = await second.dispatch('claimClosingRecord');
    expect(mine?.account).toEqual(second.getters.backOfficeAccount);
    expect(second.getters.getWaitingClosings.map((r) => r.documentId)).toEqual(['16']);
    expect(ui.notices.warning.mock.calls.map((c) => c[0])).toEqual(['Fica neste posto o fecho do documento 16 na conta loja2: é retomado quando iniciar sessão nessa conta.']);
    // The exchange must be in the database as well as in the store, or the next reload would find
    // the old arrangement.
    const rows = await db.inFlight.bulkGet(['closingRecord', 'waitingClosings']);
    expect([(rows[0]?.value as { account: unknown }).account, (rows[1]?.value as Array<{ documentId: string }>).map((r) => r.documentId)])
      .toEqual([second.getters.backOfficeAccount, ['16']]);
  });
});
