/**
 * Reading back the saved split by people. The row comes from the device's storage, where an older
 * client, a failed write or a hand edit may have left anything: it is checked member by member, and a
 * row that is not a split gives a clear failure instead of a broken screen.
 */
import { floorTo, numberOr, toCents } from '../core/money';
import { withShareAmount } from '../sale/lines';
import type { Outcome } from './division';
import type { DividedPerson, PersonShareLine, SplitByPeopleState } from './types';

export const SAVED_SPLIT_DAMAGED = 'A divisão por pessoas guardada está danificada e não foi retomada.';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isQuantity = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** A share line, or null when it is not one. A share saved without its amount takes its floored value. */
function readShare(v: unknown): PersonShareLine | null {
  if (!isRecord(v)) return null;
  if (typeof v.id !== 'string' || typeof v.uuid !== 'string' || typeof v.description !== 'string') return null;
  if (!Number.isFinite(Number(v.price)) || !isQuantity(v.quantityPerPersonTotal) || !isQuantity(v.quantityPerPerson)) return null;
  if (v.difference !== undefined && !isQuantity(v.difference)) return null;
  const line = { ...v, discount: numberOr(v.discount, 0), difference: numberOr(v.difference, 0) } as PersonShareLine;
  const amount = typeof v.finalValue === 'number' && Number.isFinite(v.finalValue)
    ? toCents(v.finalValue)
    : toCents(floorTo(Number(v.price) * line.quantityPerPersonTotal * (1 - line.discount / 100), 2));
  return withShareAmount(line, line.quantityPerPersonTotal, amount);
}

function readPerson(v: unknown): DividedPerson | null {
  if (!isRecord(v) || !isCount(v.person) || !Array.isArray(v.items)) return null;
  const items = v.items.map(readShare);
  if (items.some((l) => l === null)) return null;
  const lines = items as PersonShareLine[];
  const totalPrice = lines.reduce((sum, l) => sum + toCents(l.finalValue), 0) / 100;
  return { ...v, person: v.person, items: lines, totalPrice };
}

/**
 * The saved split, checked. A missing row (null) is no split; anything else that is not a split with
 * at least one person, whole people and table numbers and share lines with their quantities fails with
 * SAVED_SPLIT_DAMAGED and a reason for the log.
 */
export function readSavedSplit(value: unknown): Outcome<{ state: SplitByPeopleState | null }> & { reason?: string } {
  const fail = (reason: string) => ({ ok: false as const, message: SAVED_SPLIT_DAMAGED, reason });
  if (value === null || value === undefined || value === '') return { ok: true, state: null };
  if (!isRecord(value)) return fail('not an object');
  const { listDividedPerson, numOfPeople, splitByPeople, currentTableId, currentTablesZone } = value;
  if (!Array.isArray(listDividedPerson)) return fail('listDividedPerson is not a list');
  if (listDividedPerson.length === 0) return { ok: true, state: null };
  const persons = listDividedPerson.map(readPerson);
  if (persons.some((p) => p === null)) return fail('a person is not valid');
  if (!isCount(numOfPeople) || numOfPeople < 1) return fail('numOfPeople is not a whole number above 0');
  if (!Array.isArray(splitByPeople)) return fail('splitByPeople is not a list');
  const template = splitByPeople.map(readShare);
  if (template.some((l) => l === null)) return fail('a template line is not valid');
  const tableId = currentTableId ?? 0;
  const zoneId = currentTablesZone ?? 0;
  if (!isCount(tableId) || !isCount(zoneId)) return fail('the table or zone is not a whole number');
  return {
    ok: true,
    state: {
      listDividedPerson: persons as DividedPerson[],
      numOfPeople,
      splitByPeople: template as PersonShareLine[],
      currentTableId: tableId,
      currentTablesZone: zoneId,
    },
  };
}
