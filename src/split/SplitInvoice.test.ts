/*
 * Drives a split by people through store dispatches, from division to settlement, and checks the
 * getters, the saved split and the requests a fake back office records. Cases on a table start
 * from `atTable` and `divided`; shares are then moved to the final account, paid, given back or
 * abandoned. The order of the setup matters: the entry copy is taken before the division reads it,
 * and the sale is emptied before shares move into it. Amounts are compared in whole cents, apart
 * from quantities, because a rounded quantity times the price need not give the share's amount.
 * The last cases cover a split by lines and need no table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackOffice, json, signedInStore, type Answer } from '../test-support/fakeBackOffice';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';
import { loadSplitByPeopleState } from './splitByPeopleRow';
import { parseLines, type WorkDocumentItem } from '../sale/lines';
import { toCents } from '../core/money';
import type { AppStore } from '../store/appStore';
import { TABLE_RETRY_MS } from '../tables/pendingTableWrite';
import type { DividedPerson } from './types';
import { tableService } from '../test-support/tableService.fixture';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * The id follows from the uuid, so two calls with the same uuid and no other fields describe the
 * same line. A case overrides only the fields its arithmetic depends on.
 */
const line = (uuid: string, fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem => ({
  id: `i-${uuid}`, uuid, description: 'Sumo', quantity: 1, price: '1.99', price_without_tax: 1.62, discount: 0, tax: 'NOR', tax_rate: '23',
  pickupDate: '', features: [], observation: null, hasAssociatedItems: false, parentUUID: null, ...fields,
});
const TABLE = { id_mesa: 4, descricao: 'Mesa <b>4</b>', artigos_json: '[]' };
/**
 * The patterns are tested against the method and URL joined by a space. The `$` keeps this one to
 * writes of the table list itself, with nothing after `estadomesas`.
 */
const post = /POST .*\/api2\/estadomesas$/;
const remove = /DELETE .*\/api2\/estadomesas\/4/;
const zone = /estadomesas\/zona\//;

/** A signed-in store with table 4 selected. */
function atTable(): AppStore {
  const store = signedInStore();
  store.commit('currentTablesZone', 1);
  store.commit('currentTable', TABLE);
  return store;
}
/** `store` holding `lines`, divided among `people`, the split screen entered. */
async function divided(store: AppStore, lines: WorkDocumentItem[], people: number): Promise<void> {
  // The lines are added one at a time so that the sale keeps their order, which later assertions
  // on the table's lines rely on.
  for (const l of lines) await store.dispatch('addItem', l);
  // The division reads this entry copy and the number of persons, not the open sale, so both must
  // be stored before `canDivideListByPeople` runs.
  store.commit('setOriginalSplitItems', store.getters.workDocumentItems);
  store.commit('splitNumOfPeople', people);
  expect(await store.dispatch('canDivideListByPeople')).toBe(true);
  await store.dispatch('differenceOnPriceByPeople');
  await enterScreen(store);
}
async function enterScreen(store: AppStore) {
  // Clearing runs as a step of the sale's queue, so it takes its turn among moves already queued
  // there. The sale then holds only the shares moved into it afterwards.
  await servicesOf(store.state).saleQueue.run(() => store.commit('clearItems'));
  // The mutation stores the list it is given, so a separate copy is passed; "Reiniciar" starts
  // from this copy.
  store.commit('setOriginalListDividedPerson', JSON.parse(JSON.stringify(store.getters.getListDividedPerson)) as DividedPerson[]);
}
/**
 * Each line is turned into cents before adding, so the sums are exact integers. A person without
 * lines gives 0.
 */
const cents = (persons: DividedPerson[]) => persons.map((p) => p.items.reduce((s, l) => s + toCents(l.finalValue), 0));
const saleCents = (store: AppStore) => toCents(store.getters.workDocumentTotal);
const saved = (store: AppStore) => loadSplitByPeopleState(servicesOf(store.state).db);
/** Pays the active person's shares the way the closing's follow-up does after an "ok". */
async function payPerson(store: AppStore, bill: number) {
  await store.dispatch('transferAllItems', bill);
  // The settlement's promise is returned, so a failed table write rejects here and the caller can
  // assert on it.
  return store.dispatch('copyListDividedPersonAfterPaymente');
}

// Runs after a failed case too, so faked timers never leak into the next one, which may wait on a
// real `setTimeout`.
afterEach(() => vi.useRealTimers());

describe('settlement after each share, 1 × 1.99 among 3', () => {
  it('each paid share is its own figure; the saved split is updated, then deleted, and the table updated after each', async () => {
    const store = atTable();
    const { sent } = tableService(store, [TABLE]);
    await divided(store, [line('a')], 3);
    // 199 cents among 3 is 66 each with 1 left over, and that cent goes to the first person: 67 +
    // 66 + 66 = 199.
    expect(cents(store.getters.getListDividedPerson)).toEqual([67, 66, 66]);
    const paid: number[] = [];
    // Index 0 pays in each round because the persons left are numbered from 0 again after a
    // payment, as the check on `person` below confirms: with `left` at 3, the two remaining are 0
    // and 1.
    for (let left = 3; left > 0; left--) {
      await store.dispatch('transferAllItems', 0);
      paid.push(saleCents(store));
      await store.dispatch('copyListDividedPersonAfterPaymente');
      const row = await saved(store);
      if (left > 1) {
        expect(row?.numOfPeople).toBe(left - 1);
        expect(row?.listDividedPerson.map((p) => p.person)).toEqual([...Array(left - 1).keys()]);
        // The table holds the units still owed, as a line of its own: the shares' cents stay with the split.
        const table = parseLines(JSON.parse(sent.filter((r) => post.test(`${r.method} ${r.url}`)).at(-1)!.body!).artigos_json);
        const owed = store.getters.getListDividedPerson.reduce((s, p) => s + p.items.reduce((t, l) => t + l.quantityPerPersonTotal, 0), 0);
        // Adding decimal quantities in binary can leave stray digits, so the sum is cut to two
        // decimals before it is compared with the table's quantity.
        expect(table.map((l) => [l.uuid, l.quantity])).toEqual([['a', Number(owed.toFixed(2))]]);
        expect(table.filter((l) => 'finalValue' in l || 'priceDifference' in l)).toEqual([]);
        // The settlement puts the lines still owed in the open sale. Without emptying it again,
        // the next share would be added to them and `saleCents` would count more than that share.
        await enterScreen(store);
      } else {
        expect(row).toBeNull();
      }
    }
    expect(paid).toEqual([67, 66, 66]);
    // The last settlement passes a null text instead of lines, which must reach the back office as
    // one DELETE of the table.
    expect(sent.filter((r) => remove.test(`${r.method} ${r.url}`))).toHaveLength(1);
    expect([store.getters.getListDividedPerson, store.getters.getNumOfPeople, store.getters.isTableSelected]).toEqual([[], 0, false]);
  });

  it('a failed table write keeps the updated split, rejects, and is retried until the back office takes it', async () => {
    const warned = captureConsole('warn');
    let answer: Answer = { status: 500 };
    const store = atTable();
    // `answer` is read inside a function, at each request, so changing the variable later changes
    // what the next write receives.
    const sent = fakeBackOffice(store, [[post, () => answer], [zone, json([TABLE])]]);
    await divided(store, [line('a')], 3);
    // Only these two timers are faked. `setImmediate` stays real, because the loops that let
    // pending work finish depend on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(payPerson(store, 0)).rejects.toBeDefined();
    // The split is stored before the table is written, so the paid person is already gone from it
    // although the payment's follow-up rejected.
    expect((await saved(store))?.numOfPeople).toBe(2);
    expect(store.getters.getNumOfPeople).toBe(2);
    expect(store.getters.getPendingTableWrite?.id_mesa).toBe(4);
    const kept = store.getters.getPendingTableWrite?.text;
    const later = async () => {
      await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS);
      // Advancing the clock only starts the retry; these real event loop turns let its request and
      // the steps chained to it finish before the assertions.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };
    await later();
    expect(store.getters.getPendingTableWrite).not.toBeNull();
    // The first failure reached the caller as a rejection, so the only warning comes from the
    // failed retry.
    expect(warned.lines()).toEqual(['[TablesManagement] table write, again: BackOfficeError: Pedido recusado (500)']);
    answer = { text: 'ok' };
    await later();
    expect(store.getters.getPendingTableWrite).toBeNull();
    const posts = sent.filter((r) => post.test(`${r.method} ${r.url}`));
    // The three are the write that failed at payment, the retry that failed and the retry that was
    // taken.
    expect(posts).toHaveLength(3);
    expect(JSON.parse(posts[2].body!).artigos_json).toBe(kept);
    // Two more intervals pass to show that a successful write leaves no retry scheduled.
    await later();
    await later();
    expect(sent.filter((r) => post.test(`${r.method} ${r.url}`))).toHaveLength(3);
    expect(warned.lines()).toHaveLength(1);
  });
});

describe('a kept table write and a newer write of the same table', () => {
  it('is dropped once the table is written with other contents, so a retry never puts the older state back', async () => {
    let answer: Answer = { status: 500 };
    const store = atTable();
    const sent = fakeBackOffice(store, [[post, () => answer], [zone, json([TABLE])]]);
    await divided(store, [line('a')], 3);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expect(payPerson(store, 0)).rejects.toBeDefined();
    expect(store.getters.getPendingTableWrite?.id_mesa).toBe(4);
    answer = { text: 'ok' };
    const newer = JSON.stringify([line('b')]);
    // Same table, other contents: this successful write must clear the kept one, although its
    // retry has not come due yet.
    await store.dispatch('setTableStatus', { id_mesa: 4, artigos_json: newer });
    expect(store.getters.getPendingTableWrite).toBeNull();
    // Twice the interval is enough for a retry still scheduled to fire, so the last post would
    // then carry the older lines.
    await vi.advanceTimersByTimeAsync(TABLE_RETRY_MS * 2);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    const posts = sent.filter((r) => post.test(`${r.method} ${r.url}`));
    expect(JSON.parse(posts[posts.length - 1].body!).artigos_json).toBe(newer);
    await servicesOf(store.state).idle();
    expect(await servicesOf(store.state).db.inFlight.get('pendingTableWrite')).toBeUndefined();
  });
});

describe('a failed table write survives a restart', () => {
  it('is kept in its settings row and written by the next start, then forgotten', async () => {
    const store = atTable();
    fakeBackOffice(store, [[post, { status: 500 }], [zone, json([TABLE])]]);
    await divided(store, [line('a')], 3);
    await expect(payPerson(store, 0)).rejects.toBeDefined();
    const kept = store.getters.getPendingTableWrite;
    const db = servicesOf(store.state).db;
    await servicesOf(store.state).idle();
    expect((await db.inFlight.get('pendingTableWrite'))?.value).toEqual({ writes: [kept] });

    // A second store on the same database stands for the restart: what it knows of the failed
    // write can come only from the saved row.
    const next = createRootStore(testDeps({ db }));
    const { writes } = tableService(next, [TABLE]);
    next.commit('setAlias', 'loja');
    next.commit('setToken', 'tok');
    await next.dispatch('resumePendingTableWrite');
    expect(writes().map((r) => JSON.parse(r.body!))).toEqual([{ id_mesa: 4, artigos_json: kept?.text }]);
    expect(next.getters.getPendingTableWrite).toBeNull();
    await servicesOf(next.state).idle();
    await new Promise((r) => setTimeout(r, 0));
    expect(await db.inFlight.get('pendingTableWrite')).toBeUndefined();
  });
});

describe('ending a split unpaid gives every share back', () => {
  it.each([
    ['"Cancelar" with shares in the final account', false],
    ['leaving the screen twice at once (ends only once)', true],
  ])('%s', async (_name, twice) => {
    const store = atTable();
    const sent = fakeBackOffice(store, [[post, { text: 'ok' }], [zone, json([TABLE])]]);
    await divided(store, [line('a', { quantity: 2, price: '2.50' }), line('b', { quantity: 0.58, price: '10.00' })], 3);
    // After these two moves the bill is spread over the final account and the persons' lists, so
    // the ending has to gather both to give back the whole quantities.
    await store.dispatch('transferAllItems', 0);
    await store.dispatch('splitLineByPersonFinish', { item: store.getters.getListDividedPerson[1].items[0], bill: 1 });
    const ends = [store.dispatch('clearAllSplitPerPerson')];
    // The second ending is dispatched before the first is awaited, so it meets `splitEnding`
    // already set and returns without writing.
    if (twice) ends.push(store.dispatch('clearAllSplitPerPerson'));
    await Promise.all(ends);
    const posts = sent.filter((r) => post.test(`${r.method} ${r.url}`));
    expect(posts).toHaveLength(1);
    const table = parseLines(JSON.parse(posts[0].body!).artigos_json);
    expect(table.map((l) => [l.uuid, l.quantity])).toEqual([['a', 2], ['b', 0.58]]);
    expect(table.filter((l) => 'finalValue' in l || 'quantityPerPersonTotal' in l)).toEqual([]);
    // 2 × 2.50 is 500 cents and 0.58 × 10.00 is 580, so the table is worth the undivided bill
    // again.
    expect(table.reduce((s, l) => s + toCents(l.quantity * Number(l.price)), 0)).toBe(500 + 580);
    expect(await saved(store)).toBeNull();
    expect([store.getters.getListDividedPerson, store.getters.getSplitByPeople, store.getters.getOriginalSplitItems]).toEqual([[], [], []]);
  });

  it('saving the table while a share stands in the final account (its close failed) writes the whole bill and ends the split', async () => {
    const store = atTable();
    const sent = fakeBackOffice(store, [[post, { text: 'ok' }], [zone, json([TABLE])]]);
    await divided(store, [line('a', { quantity: 3, price: '1.20', description: 'Chá' })], 3);
    await store.dispatch('transferAllItems', 0);
    expect(store.getters.workDocumentItems.map((l) => l.quantity)).toEqual([1]);
    await store.dispatch('saveTableItems');
    const posts = sent.filter((r) => post.test(`${r.method} ${r.url}`));
    expect(posts).toHaveLength(1);
    const table = parseLines(JSON.parse(posts[0].body!).artigos_json);
    // The quantity 3 is the 1 unit in the final account plus the 2 still held by the other
    // persons; a plain save of the open sale would have written 1.
    expect(table.map((l) => [l.uuid, l.quantity, 'finalValue' in l])).toEqual([['a', 3, false]]);
    expect(await saved(store)).toBeNull();
    expect([store.getters.getListDividedPerson, store.getters.getNumOfPeople, store.getters.getRemainingSplittedItems]).toEqual([[], 0, []]);
    expect([store.getters.workDocumentItems, store.getters.isTableSelected]).toEqual([[], false]);
  });

  it('"Reiniciar" puts the shares of the final account back with the persons who owed them', async () => {
    const store = atTable();
    fakeBackOffice(store, []);
    await divided(store, [line('a')], 3);
    const before = JSON.stringify(store.getters.getListDividedPerson);
    // Person 2 moves before person 0, so putting the shares back cannot depend on the order in
    // which they were taken.
    await store.dispatch('transferAllItems', 2);
    await store.dispatch('transferAllItems', 0);
    await store.dispatch('restartSplitByPeople');
    expect(JSON.stringify(store.getters.getListDividedPerson)).toBe(before);
    expect(store.getters.workDocumentItems).toEqual([]);
  });
});

describe('person moves', () => {
  it('two quick moves of two persons both reach the final account, worth both shares', async () => {
    const store = atTable();
    fakeBackOffice(store, []);
    await divided(store, [line('a')], 3);
    const [p0, p1] = store.getters.getListDividedPerson;
    // Neither move waits for the other. Each reads the lists when its turn in the queue comes; if
    // both read them at dispatch, the second would overwrite the first.
    await Promise.all([
      store.dispatch('splitLineByPersonFinish', { item: p0.items[0], bill: 0 }),
      store.dispatch('splitLineByPersonFinish', { item: p1.items[0], bill: 1 }),
    ]);
    expect(store.getters.workDocumentItems.map((l) => l.quantity)).toEqual([0.67]);
    // The two shares merge into one line that keeps their own cents: 67 + 66 = 133.
    expect(saleCents(store)).toBe(133);
    expect(cents(store.getters.getListDividedPerson)).toEqual([0, 0, 66]);
  });

  it('a share given back returns to its person and the cents stay whole', async () => {
    const store = atTable();
    fakeBackOffice(store, []);
    await divided(store, [line('a', { quantity: 2 })], 3); // 0.67 / 0.67 / 0.66 of 3.98
    const owed = cents(store.getters.getListDividedPerson);
    await store.dispatch('transferAllItems', 1);
    const inSale = store.getters.workDocumentItems[0];
    await store.dispatch('personIncrementSplittedItemQuantity', { line: inSale, bill: 1 });
    // With only part of the line returned, the person's cents and those still in the sale must
    // together equal what was owed, so no cent is lost between the two sides.
    const back = cents(store.getters.getListDividedPerson)[1] + saleCents(store);
    expect(back).toBe(owed[1]);
    // The line is read from the sale again because the first return stored a new list, in which
    // its quantity and amount differ from `inSale`.
    await store.dispatch('personIncrementSplittedItemLine', { line: store.getters.workDocumentItems[0], bill: 1 });
    expect(cents(store.getters.getListDividedPerson)).toEqual(owed);
    expect(store.getters.workDocumentItems).toEqual([]);
  });
});

describe('the current account of a split by lines', () => {
  it.each([
    ['1 off 2.5 leaves 1.5', 2.5, 1, [1.5]],
    ['0.25 off 0.583 kg leaves 0.333 at three decimals', 0.583, 0.25, [0.333]],
    ['all of it removes the line', 0.583, 0.583, []],
  ])('decrementSplittedItemQuantity takes {line, nItems} at the store\'s quantity decimals: %s', (_name, quantity, nItems, left) => {
    const store = signedInStore();
    // Three decimals are needed for the weighed case: 0.583 − 0.25 = 0.333, which two decimals
    // would round to 0.33.
    store.commit('setVostranellConfig', { vostranell: { opcoes: { casas_decimais_quantidades: '3' } } });
    const owed = line('a', { quantity });
    store.commit('setOriginalSplitItems', [owed, line('b')]);
    store.commit('decrementSplittedItemQuantity', { line: owed, nItems });
    // Line `b`, with quantity 1, must stay untouched in each case; when the first line is used up,
    // `left` is empty and only that 1 remains.
    expect(store.getters.getRemainingSplittedItems.map((l) => l.quantity)).toEqual([...left, 1]);
  });
});
