/** The equipment chosen for the open sale, as the equipment screen builds and compares it. */
import type { SelectedEquipment } from '../sale/WorkDocument';
import type { EquipmentRecord } from './Equipments';

export function selectionOf(row: EquipmentRecord): SelectedEquipment {
  return { id: row.id_equipamento, serial: row.numero_serie, marca: row.marca };
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The row is the chosen equipment (by its id). */
export function isChosen(chosen: SelectedEquipment | undefined, row: EquipmentRecord): boolean {
  return !!chosen && same(chosen.id, row.id_equipamento);
}

/** The same choice again: id, serial and brand all equal, so the button takes the choice back. */
export function sameChoice(chosen: SelectedEquipment | undefined, next: SelectedEquipment): boolean {
  if (!chosen || !same(chosen.id, next.id)) return false;
  return String(chosen.serial ?? '') === String(next.serial ?? '') && String(chosen.marca ?? '') === String(next.marca ?? '');
}
