/*
 * Checks how lines and units travel between the sale and a second list, and above all which uuid
 * each ends up with. Each test fills both sides, moves something with the lineMoves functions and
 * compares the two sides in short form. The uuid tests run for the split's current account and for
 * the destination table, since both lists go through the same moves; the last two concern the
 * split alone.
 */
import { describe, it, expect } from 'vitest';
import { signedInStore } from '../test-support/fakeBackOffice';
import { servicesOf } from '../store/services';
import { saleLine } from '../test-support/rootSale.fixture';
import type { WorkDocumentItem } from './lines';
import { amountToList, tapToSale, wholeToList, type TransferList } from './lineMoves';
import { currentAccount } from '../split/splitLines';
import { destinationTable } from '../tables/moveLines';
import { mergeTableLines } from '../tables/tableMerge';

/**
 * Writes a line as id and quantity, so two units of S read S2.
 */
const short = (lines: WorkDocumentItem[]) => lines.map((l) => `${l.id}${l.quantity}`);

/** The sale holding `sale`, the list holding `list`. */
async function transferring(list: TransferList, sale: WorkDocumentItem[], held: WorkDocumentItem[]) {
  // The held lines are copied so that the list shares no objects with the caller's array. Waiting
  // for idle lets queued work finish before the first move.
  const store = signedInStore();
  store.commit('workDocumentItems', sale);
  list.set(store, JSON.parse(JSON.stringify(held)) as WorkDocumentItem[]);
  await servicesOf(store.state).idle();
  // Looks the line up in the store at the time of the call, so it selects the line as it stands
  // after earlier moves.
  const select = (uuid: string) => store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems.find((l) => l.uuid === uuid));
  return { store, select };
}

describe.each([['split by lines', currentAccount], ['move between tables', destinationTable]] as const)('the uuid rule, %s', (_name, list) => {
  it('a part that leaves a line which stays gets a uuid of its own; a whole line keeps its uuid', async () => {
    const { store, select } = await transferring(list, [saleLine('s', { id: 'S', description: 'S', quantity: 3 })], [saleLine('l', { id: 'L', description: 'L', quantity: 3 }), saleLine('w', { id: 'W', description: 'W', quantity: 1 })]);
    // One of three L units leaves, so L2 keeps its place and uuid in the list. W therefore still
    // sits at index 1 for the next tap, and with its single unit it goes whole.
    await tapToSale(store, list, list.lines(store)[0], 1);
    await tapToSale(store, list, list.lines(store)[1], 1);
    select('s');
    // One of three S units goes to the list: S2 stays in the sale and S1 arrives as a part. The
    // amount is below the quantity, so both overdraw settings give the same result.
    await amountToList(store, list, 1);
    const sale = store.getters.workDocumentItems;
    const held = list.lines(store);
    expect([short(sale), short(held)]).toEqual([['S2', 'L1', 'W1'], ['L2', 'S1']]);
    // The first line on each side is the rest that stayed, and it still has its old uuid.
    expect(sale.map((l) => l.uuid).slice(0, 1).concat(held.map((l) => l.uuid).slice(0, 1))).toEqual(['s', 'l']);
    expect(sale[2].uuid).toBe('w');
    const uuids = [...sale, ...held].map((l) => l.uuid);
    // No uuid may occur twice across both sides, which covers the new parts L1 and S1 as well.
    expect(new Set(uuids).size).toBe(uuids.length);
  });

  it('a part and its rest written in one text stay apart through the table merge: no unit lost or counted twice', async () => {
    const { store } = await transferring(list, [], [saleLine('l', { id: 'L', description: 'L', quantity: 3 })]);
    const base = [saleLine('l', { id: 'L', description: 'L', quantity: 3 })];
    await tapToSale(store, list, list.lines(store)[0], 1);
    const local = [...list.lines(store), ...store.getters.workDocumentItems];
    const stored = [...base, saleLine('o', { id: 'O', description: 'Other till', quantity: 1 })];
    // Locally L3 became L2 plus a part L1, while the stored text gained O1. The merge keeps all
    // three, so L still adds up to 3 units. With a shared uuid, the part and its rest would be
    // matched to the same base line.
    expect(short(mergeTableLines(base, local, stored, 3))).toEqual(['L2', 'O1', 'L1']);
  });
});

describe('split by lines', () => {
  it('a composite final-account line goes back whole with its parts, so none is lost', async () => {
    const parent = saleLine('p', { id: 'M', description: 'Menu', hasAssociatedItems: true });
    const part = saleLine('q', { id: 'S', description: 'Sopa', parentUUID: 'p', price: 0 });
    const { store, select } = await transferring(currentAccount, [parent, part, saleLine('b', { id: 'B', description: 'B' })], []);
    select('p');
    await wholeToList(store, currentAccount);
    // Removing the parent also takes its part out of the sale, and both arrive in the list in
    // their old order, leaving only B1.
    expect([short(store.getters.getRemainingSplittedItems), short(store.getters.workDocumentItems)]).toEqual([['M1', 'S1'], ['B1']]);
  });

  it('an amount back above what the final-account line holds is refused; a part back keeps the line selected', async () => {
    const { store, select } = await transferring(currentAccount, [saleLine('a', { id: 'A', description: 'A', quantity: 2 })], []);
    select('a');
    // 3 is more than the 2 on the line, so nothing moves. The refusal returns before the selection
    // is cleared, which is why the next call needs no new select.
    await amountToList(store, currentAccount, 3);
    expect(short(store.getters.workDocumentItems)).toEqual(['A2']);
    await amountToList(store, currentAccount, 1);
    expect([short(store.getters.workDocumentItems), short(store.getters.getRemainingSplittedItems)]).toEqual([['A1'], ['A1']]);
    // The move clears the selection and then selects the remaining line again, as the current
    // account asks for.
    expect(store.getters.getWorkDocumentSelectedItem.uuid).toBe('a');
  });
});
