// What the stand-in back office holds, read through its control endpoints: the documents made since the
// seed, their lines, a table's lines and the close requests it received.
import { control, simLog } from './harness';

export interface SimDocument { id: number; fechado: boolean; id_sessao?: number; linhas: Array<Record<string, string>>; pagamentos: Array<Record<string, string>> }
interface SimTable { id_mesa: number; artigos_json: string }

let seeded = new Set<number>();
/** Notes the seeded documents, so `madeDocuments` gives only those made afterwards. */
export async function noteSeed() {
  seeded = new Set(((await control('state/documents')) as SimDocument[]).map((d) => d.id));
}
export const madeDocuments = async () => ((await control('state/documents')) as SimDocument[]).filter((d) => !seeded.has(d.id));
export const linesOf = (d: SimDocument) => d.linhas.map((l) => `${l.descricao} ${Number(l.quantidade)}`);
export const tableLines = async (id: number) => {
  const t = ((await control('state/tables')) as SimTable[]).find((x) => x.id_mesa === id)!;
  return (JSON.parse(t.artigos_json) as Array<{ description: string; quantity: number }>).map((l) => `${l.description} ${l.quantity}`);
};
export const closeRequests = async () => (await simLog()).filter((r) => r.op === 'fechardocumento').map((r) => r.query.p);
