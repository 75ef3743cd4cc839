// The table-state service inside unit tests: the zone read gives the tables as the writes taken so far
// left them, so a till that reads a table again before it writes sees what was written.
import { fakeBackOffice, json, type Answer, type Sent } from './fakeBackOffice';
import type { TableRecord } from '../tables/types';
import type { HasState } from './fakePlatform';

const zoneRead = /^GET .*\/api2\/estadomesas\/zona\//;

/**
 * The transport of `stores`: serves `tables` on every zone read; any other request gets `answer` (status
 * 200 by default), and a write answered 200 changes the table it names. Gives the requests sent and the
 * tables held.
 */
export function tableService(stores: HasState | HasState[], tables: TableRecord[], answer: (sent: Sent) => Answer = () => ({ text: 'ok' })) {
  const held = tables.map((t) => ({ ...t }));
  const sent = fakeBackOffice(stores, [[/./, (req) => {
    if (zoneRead.test(`${req.method} ${req.url}`)) return json(held);
    const reply = answer(req);
    if (reply !== 'network' && (reply.status ?? 200) === 200) {
      if (req.method === 'POST' && req.url.endsWith('/estadomesas')) {
        const update = JSON.parse(req.body ?? '{}') as { id_mesa: number; artigos_json: string };
        const table = held.find((t) => t.id_mesa === update.id_mesa);
        if (table) table.artigos_json = update.artigos_json;
      }
      const removed = req.method === 'DELETE' ? req.url.match(/estadomesas\/(\d+)/) : null;
      const table = removed ? held.find((t) => t.id_mesa === Number(removed[1])) : undefined;
      if (table) table.artigos_json = '[]';
    }
    return reply;
  }]]);
  /** The writes only (zone reads left out). */
  const writes = () => sent.filter((r) => r.method !== 'GET');
  return { sent, writes, held };
}
