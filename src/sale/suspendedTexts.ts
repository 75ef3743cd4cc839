/** Texts of the suspended-documents panel. */
import { formatEuro } from '../core/money';

/** The local time of day as pt-PT hours and minutes, two digits each ("14:05"). */
export function formatTime(timestamp: number): string {
  return new Date(timestamp).toLocaleTimeString('pt-PT', { hour: '2-digit', minute: '2-digit' });
}

export function itemCountText(count: unknown): string {
  const n = Number(count ?? 0);
  return `${n} ${n === 1 ? 'item' : 'itens'}`;
}

export function suspendedTotalText(total: unknown): string {
  return formatEuro(total ?? 0);
}

export const DELETE_ONE_QUESTION = 'Tem a certeza que deseja remover este documento suspenso?';
export const DELETE_ALL_QUESTION = 'Tem a certeza que deseja remover <strong>todos</strong> os documentos suspensos?';
