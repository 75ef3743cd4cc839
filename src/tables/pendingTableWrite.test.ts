/*
 * Follows a table write that failed after a document was closed: kept in the store and in the
 * device's in-flight row, then sent again by the retry timer, on request or when a store starts.
 * Each test fakes the back office by URL pattern and reads the recorded requests, the kept writes
 * and the logged warnings. Where retries are timed, only `setTimeout` and `clearTimeout` are
 * faked, so the test moves the retry clock by hand while storage and promises go on in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackOffice, held, signedInStore, type Answer, type Sent } from '../test-support/fakeBackOffice';
import type { AppStore } from '../store/appStore';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';
import { VostranellDB } from '../storage/db';
import { TABLE_RETRY_MS, TABLE_WRITE_SIGN_IN_AGAIN } from './pendingTableWrite';
import { captureConsole } from '../test-support/consoleCapture';
import { fakeNotices } from '../test-support/fakeUi';

/**
 * Open at the end, so it matches the plain removal as well as the one ending in "/1".
 */
const remove = /DELETE .*\/api2\/estadomesas\/4/;
/** How a kept write's failed retry is logged. */
const WRITE_AGAIN = '[TablesManagement] table write, again: BackOfficeError:';

// Several tests leave the faked timers on; without this the next test's `setTimeout` waits would
// never end.
afterEach(() => vi.useRealTimers());

describe('a removal after a whole bill was paid', () => {
  it('is kept before it is sent, stays the removal that prints nothing across a restart, and is then forgotten', async () => {
    const store = signedInStore();
    const sent = fakeBackOffice(store, [[remove, { status: 500 }]]);
    const db = servicesOf(store.state).db;
    const write = store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true });
    // The caller still learns of the failure; keeping the write does not hide it.
    await expect(write).rejects.toBeDefined();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/DELETE .*\/api2\/estadomesas\/4\/1$/)]);
    // The row is written in the background, so it is read only after the store's work has settled.
    await servicesOf(store.state).idle();
    const account = store.getters.backOfficeAccount;
    // A null text stands for a removal, and the account is stored with it, so a later sign-in can
    // tell whose write it is.
    expect((await db.inFlight.get('pendingTableWrite'))?.value).toEqual({ writes: [{ id_mesa: 4, text: null, withoutPrinting: true, account }] });

    // A new store over the same database plays the restart: the row is all it has from the first
    // one.
    const next = createRootStore(testDeps({ db }));
    const again = fakeBackOffice(next, [[remove, { text: 'ok' }]]);
    // The account has to be the one stored with the write, and a token is needed, since nothing is
    // sent without one.
    next.commit('setAlias', 'loja');
    next.commit('setToken', 'tok');
    await next.dispatch('resumePendingTableWrite');
    expect(again.map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/DELETE .*\/api2\/estadomesas\/4\/1$/)]);
    expect(next.getters.getPendingTableWrite).toBeNull();
    // `keepPending` does not wait for its transaction, so the row's deletion needs a moment after
    // the action ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.inFlight.get('pendingTableWrite')).toBeUndefined();
  });
});

describe('two tabs of one device', () => {
  it('keep each other\'s kept writes: one tab\'s write taken leaves the other\'s in the row, for the next start', async () => {
    const warned = captureConsole('warn');
    // A database of its own, so rows left by other tests cannot mix with these.
    const db = new VostranellDB(`tabs-${Math.random()}`);
    // Both tabs sign in to the same account and share the database, but each store has its own
    // state and its own `held` keys.
    const tab = () => {
      const store = createRootStore(testDeps({ db }));
      store.commit('setAlias', 'loja');
      store.commit('setToken', 'tok');
      return store;
    };
    const [a, b] = [tab(), tab()];
    // Read again at each request, so changing it later changes the replies of both tabs.
    let removals: Answer = { status: 500 };
    fakeBackOffice([a, b], [[/DELETE .*\/api2\/estadomesas\/\d+/, () => removals]]);
    await expect(a.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    // The second tab never held the write for table 4, so it finds it in the row as another tab's
    // and writes it back beside its own: the row now has 4 and 5.
    await expect(b.dispatch('writeTableAfterClose', { id_mesa: 5, text: null, withoutPrinting: true })).rejects.toBeDefined();
    removals = { text: 'ok' };
    // Only the first tab retries. Its own write for 4 is in `held`, so it drops out of the row; 5
    // is unknown to this tab and stays.
    expect(await a.dispatch('retryPendingTableWrite')).toBe(true);
    // Gives the table ids in the row, or undefined once the row is deleted, which the last check
    // relies on.
    const held = async () => ((await db.inFlight.get('pendingTableWrite'))?.value as { writes: Array<{ id_mesa: number }> } | undefined)?.writes.map((w) => w.id_mesa);
    await vi.waitFor(async () => expect(await held()).toEqual([5]));

    // The second tab closed before its retry: the next start takes its write up.
    for (const store of [a, b]) servicesOf(store.state).dispose();
    // A third store that held neither write, so what it sends can come only from the row.
    const next = tab();
    const sent = fakeBackOffice(next, [[/DELETE .*\/api2\/estadomesas\/5/, { text: 'ok' }]]);
    await next.dispatch('resumePendingTableWrite');
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
    await vi.waitFor(async () => expect(await held()).toBeUndefined());
    // A failed retry or a failed write of the row would have been logged here.
    expect(warned.lines()).toEqual([]);
  });
});

describe('a disposed store', () => {
  it('tries a kept table write no more', async () => {
    const warned = captureConsole('warn');
    const store = signedInStore();
    const sent = fakeBackOffice(store, [[remove, { status: 500 }]]);
    // `setImmediate` stays real, because the loops below use it to let the database and the
    // promises catch up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    expect(sent).toHaveLength(1);
    // Exactly one retry interval passes, so the count goes from 1 to 2.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
    // Advancing the clock only starts the retry; these turns let its request, its failure and the
    // next schedule run through.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(2);
    servicesOf(store.state).dispose();
    // Time enough for three more retries, had disposing the store left the timer running.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 3);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(sent).toHaveLength(2);
    // Disposing stops the sending but does not discard the write.
    expect(store.getters.getPendingTableWrite?.id_mesa).toBe(4);
    // The one retry before the store was disposed.
    expect(warned.lines()).toEqual([`${WRITE_AGAIN} Pedido recusado (500)`]);
  });
});

describe('kept writes of several tables', () => {
  // Ends in "/1", so only removals that print nothing are counted, and only for the table asked
  // for.
  const removal = (id: number) => new RegExp(`DELETE .*\\/api2\\/estadomesas\\/${id}\\/1$`);

  it('each table keeps its own: a failed removal of Mesa 3 never drops the one Mesa 4 still owes', async () => {
    let down = true;
    const store = signedInStore();
    // `down` is read at each request, so one switch brings the back office up for both tables.
    const sent = fakeBackOffice(store, [[/DELETE .*\/api2\/estadomesas\/[34]\//, () => (down ? { status: 500 } : { text: 'ok' })]]);
    const db = servicesOf(store.state).db;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 3, text: null, withoutPrinting: true })).rejects.toBeDefined();
    // Kept in the order they failed; the second failure is added beside the first and does not
    // replace it.
    expect(store.getters.getPendingTableWrites.map((w) => w.id_mesa)).toEqual([4, 3]);
    await servicesOf(store.state).idle();
    expect((await db.inFlight.get('pendingTableWrite'))?.value).toEqual({
      writes: [4, 3].map((id_mesa) => ({ id_mesa, text: null, withoutPrinting: true, account: store.getters.backOfficeAccount })),
    });

    down = false;
    // One timer serves all the kept writes, so a single interval is enough to send both.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(store.getters.getPendingTableWrites).toEqual([]);
    const removals = (id: number) => sent.filter((r) => removal(id).test(`${r.method} ${r.url}`)).length;
    // Two each: the failed first attempt and one retry.
    expect([removals(4), removals(3)]).toEqual([2, 2]);
    // Must come before the wait below: a faked `setTimeout` would never fire by itself.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.inFlight.get('pendingTableWrite')).toBeUndefined();
  });

  it('a row kept by an earlier version (one write alone) is still tried at the next start', async () => {
    const store = signedInStore();
    const sent = fakeBackOffice(store, [[remove, { text: 'ok' }]]);
    const db = servicesOf(store.state).db;
    // There is no `writes` array here, so `pendingOf` reads the value itself as a list of one; the
    // write names no account either and is still sent.
    await db.inFlight.put({ key: 'pendingTableWrite', value: { id_mesa: 4, text: null, withoutPrinting: true } });
    await store.dispatch('resumePendingTableWrite');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([expect.stringMatching(/DELETE .*\/api2\/estadomesas\/4\/1$/)]);
    expect(store.getters.getPendingTableWrites).toEqual([]);
  });
});

describe('the token a kept write goes out with', () => {
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  /** A store whose removal of Mesa 4 failed with `first` and is kept; then `answer` answers every removal. */
  async function kept(first: Answer, answer: (sent: Sent) => Answer) {
    // Holds only the reply to the first removal; once it is used up, `answer` decides.
    let replies = [first];
    const store = signedInStore();
    const sent = fakeBackOffice(store, [[remove, (r) => replies.shift() ?? answer(r)]]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    // From here on each removal is answered by `answer`.
    replies = [];
    // Lets the given number of retry intervals pass, then gives any request that set off time to
    // finish.
    return { sent, store, retry: async (times = 1) => {
      await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * times);
      await settle();
    } };
  }
  // Shows the credential each request carried, with "none" for a request without the header, so
  // one comparison checks both the count and the token.
  const tokens = (sent: Sent[]) => sent.map((r) => r.headers?.Authorization ?? 'none');

  it.each([
    ['signed out', { status: 500 }, (store: AppStore) => store.commit('clearToken')],
    ['the back office refused the token (401)', { status: 401, text: '{"erro":"não autorizado"}' }, () => undefined],
  ])('%s: nothing more goes out until the next sign-in, whose token it then carries', async (_case, first, then) => {
    const { sent, store, retry } = await kept(first, () => ({ text: 'ok' }));
    then(store);
    // Four intervals with nothing sent. `sendsWith` says no in both cases: the token is empty
    // after the sign-out, or it is the refused one with no reply accepted since.
    await retry(4);
    expect(tokens(sent)).toEqual(['Bearer tok']);
    expect(store.getters.getPendingTableWrite?.id_mesa).toBe(4);
    // A token other than the refused one may be tried at once, with no accepted request needed
    // first.
    store.commit('setToken', 'tok-2');
    await retry();
    expect(tokens(sent)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(store.getters.getPendingTableWrites).toEqual([]);
  });

  // Each row gives the replies to the removals, the tokens they should have carried, the tables
  // still kept at the end and the number of error notices.
  it.each([
    ['taken the second time', [{ status: 401 }, { text: 'ok' }], ['Bearer tok', 'Bearer tok'], [], 0],
    ['refused again: the cashier is told to sign in again, and nothing more goes with that token', [{ status: 401 }, { status: 401 }], ['Bearer tok', 'Bearer tok'], [4], 1],
  ])('a token refused once (401) is tried again once another request with it was accepted; %s', async (_case, replies: Answer[], carried, left, told) => {
    const notices = fakeNotices();
    notices.error.mockImplementation(() => undefined);
    const warned = captureConsole('warn');
    // Copied because `shift` empties the list as replies are used, and the table row should stay
    // as written.
    let answers = [...replies];
    const store = signedInStore(undefined, { notices });
    const sent = fakeBackOffice(store, [
      [remove, () => answers.shift() ?? { status: 500 }],
      // The zone list answered: the token is accepted.
      [/zonasmesas/, { text: '[]' }],
    ]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: null, withoutPrinting: true })).rejects.toBeDefined();
    const removals = () => tokens(sent.filter((r) => remove.test(`${r.method} ${r.url}`)));
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 2);
    await settle();
    // Two intervals pass without a retry: nothing has been accepted with this token since its
    // refusal.
    expect(removals()).toEqual(['Bearer tok']);
    // An accepted reply raises the token's count above the one noted at the refusal, for example
    // from 0 to 1, which lets one more attempt out.
    await store.dispatch('fetchTablesZones');
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
    await settle();
    expect(removals()).toEqual(carried);
    // Raises the count once more. After a second refusal that no longer helps, since `again` is
    // set, so the number of removals must not grow.
    await store.dispatch('fetchTablesZones');
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 2);
    await settle();
    expect([removals(), store.getters.getPendingTableWrites.map((w) => w.id_mesa), notices.error.mock.calls.length]).toEqual([carried, left, told]);
    // A write left is one whose retry was refused.
    expect(warned.lines()).toEqual(left.map(() => `${WRITE_AGAIN} Pedido recusado (401)`));
    answers = [];
  });

  it('a refused token on the read before a kept write with a base tells the cashier to sign in again, as on the write itself', async () => {
    const notices = fakeNotices();
    notices.error.mockImplementation(() => undefined);
    const warned = captureConsole('warn');
    const store = signedInStore(undefined, { notices });
    const zoneRead = /GET .*\/api2\/estadomesas\/zona\//;
    // The same token is refused for the tables' state but accepted for the zone list, which is
    // what makes the later refusal a second one.
    const sent = fakeBackOffice(store, [[zoneRead, { status: 401 }], [/zonasmesas/, { text: '[]' }]]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines = '[{"cod_barras":"1","quantidade":1}]';
    // With a base and a zone the write first reads what the table holds now, to merge onto it, so
    // the refusal arrives before any POST.
    await expect(store.dispatch('writeTableAfterClose', { id_mesa: 4, text: lines, base: '[]', zone: 1 })).rejects.toBeDefined();
    await store.dispatch('fetchTablesZones');
    // Three intervals but one logged retry: the refusal after an accepted request holds the token
    // back until the next sign-in.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 3);
    await settle();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(store.getters.getPendingTableWrites.map((w) => w.id_mesa)).toEqual([4]);
    expect(notices.error.mock.calls.map(([text]) => text)).toEqual([TABLE_WRITE_SIGN_IN_AGAIN]);
    // The failure on the read is logged under another error name than a refused write, with the
    // same message.
    expect(warned.lines()).toEqual([`${WRITE_AGAIN.replace('BackOfficeError', 'TableNotWritten')} Pedido recusado (401)`]);
  });

  it('retries asked for together go one after the other: a kept write is never on its way twice at once', async () => {
    const captured = captureConsole('warn');
    const { sent, store } = await kept({ status: 500 }, () => ({ status: 500 }));
    // Keeps the reply back until `release`, so the test can look while the request is still on its
    // way.
    const reply = held();
    // New answers with a record of their own: `sent` stays at the one failed attempt and `answers`
    // counts the retries.
    const answers = fakeBackOffice(store, [[remove, () => reply.reply()]]);
    const first = store.dispatch('retryPendingTableWrite');
    const second = store.dispatch('retryPendingTableWrite');
    await settle();
    // The second call waits its turn behind the first, so one request is out, not two.
    expect(answers).toHaveLength(1);
    reply.release({ text: 'ok' });
    // By the time the second round runs, the first has cleared the write, so it has nothing to
    // send and also reports true.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect([sent.length, answers.length]).toEqual([1, 1]);
    expect(captured.lines()).toEqual([]);
  });

  it('a sign-out waits for a kept write on its way, and sends none after it', async () => {
    const warned = captureConsole('warn');
    const reply = held();
    const { sent, store, retry } = await kept({ status: 500 }, () => ({ status: 500 }));
    const answers = fakeBackOffice(store, [[remove, () => reply.reply()]]);
    // The timer sends the retry, which then hangs on the held reply.
    await retry();
    expect(tokens(answers)).toEqual(['Bearer tok']);
    let waiting = true;
    // The timers are faked and not advanced here, so the 2000 ms limit cannot run out: only the
    // reply can end the wait.
    const holding = store.dispatch('holdPendingTableWrites', 2000).then(() => (waiting = false));
    await settle();
    expect(waiting).toBe(true);
    // The write fails, so it is still owed when the sign-out goes on, and a retry would be due.
    reply.release({ status: 500 });
    await holding;
    // A fresh token would normally let the write out; this store is on hold, so three more
    // intervals send nothing.
    store.commit('setToken', 'tok-2');
    await retry(3);
    expect([tokens(sent), tokens(answers)]).toEqual([['Bearer tok'], ['Bearer tok']]);
    expect(warned.lines()).toEqual([`${WRITE_AGAIN} Pedido recusado (500)`]);
  });
});
