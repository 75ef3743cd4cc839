/*
 * Exercises printing through the back office's agents without a network: a fake API answers from
 * scripted texts and records each address, while the code under test builds and judges the
 * requests itself. The queue tests add an in-memory array whose head the run reads, prints and
 * drops, so what was sent can be compared with what stayed queued. The later groups pin the
 * encoding, the exact reply that counts as success, and the choice of drawer agent.
 */
import { describe, it, expect, vi } from 'vitest';
import {
  closingReportJob, defaultSessionAgent, documentReprintJob, fetchAgentPrinters, fetchAgents, openDrawer,
  openDrawerThroughSessionAgent, printCurrentInvoice, printDocument, processPrintQueue, signsOutAfterPrint,
  NO_CLOSED_DOCUMENT, type AgentsApi, type PrintQueueEntry,
} from './printAgents';
import { BackOfficeError, BackOfficeRefusal, withQuery, type BackOfficeReply, type BackOfficeRequest } from '../backoffice/http';

const reply = (text: string, status = 200): BackOfficeReply => ({ status, ok: status >= 200 && status < 300, text });

/** A back office that answers print requests from a list of reply texts (then "ok"), recording each address. */
function fakeApi(answers: Record<string, string[]> = {}) {
  const sent: Array<{ url: string; req?: BackOfficeRequest }> = [];
  const api: AgentsApi = vi.fn(async (path, req) => {
    sent.push({ url: withQuery(path, req?.query), req });
    // Answers are keyed without the trailing slash that some paths carry, so agenteimprimir/ looks
    // up agenteimprimir.
    const op = path.replace(/\/$/, '');
    if (op === 'agentes') return reply(JSON.stringify([{ id: '1', descricao: 'Balcão' }]));
    if (op === 'impressorasagente') return reply(JSON.stringify([{ impressora: 'EPSON TM-T20' }]));
    // Each call takes the next scripted text off the caller's list; with no list, or once it is
    // used up, the reply is ok.
    return reply(answers[op]?.shift() ?? 'ok');
  });
  return { api, sent, urls: () => sent.map((s) => s.url) };
}

function queueOf(...entries: PrintQueueEntry[]) {
  const queue = [...entries];
  const afterPrint = vi.fn();
  return {
    queue,
    afterPrint,
    // Only printCurrent varies between runs; agent 7 and the printer Balcão 1 are fixed here and
    // have to match what url expects.
    run: (api: AgentsApi, printCurrent: () => Promise<void> = async () => undefined) => processPrintQueue({
      head: () => queue[0],
      print: (entry) => printDocument(api, { ...entry, agentID: 7, printerName: 'Balcão 1' }),
      dropHead: () => void queue.shift(),
      afterPrint,
      printCurrent,
    }),
  };
}

/**
 * The order ids travel as d and the document type as td. A and B are distinct objects, which
 * matters because the run compares the old and the new head by identity.
 */
const A = documentReprintJob({ id_tipo_documento: '3', id_encomenda: '101' });
const B = documentReprintJob({ id_tipo_documento: '3', id_encomenda: '102' });
const C = closingReportJob(55);
const url = (d: string, td: string, i = 'Balc%C3%A3o%201') => `agenteimprimir/?p=7&d=${d}&td=${td}&i=${i}`;

describe('print queue', () => {
  it('prints A, B, C in queue order, each dropped once printed', async () => {
    const { api, urls } = fakeApi();
    const q = queueOf(A, B, C);
    await q.run(api);
    expect(urls()).toEqual([url('101', '3'), url('102', '3'), url('55', 'fecho')]);
    expect(q.queue).toEqual([]);
    expect(q.afterPrint.mock.calls.map(([e]) => e)).toEqual([A, B, C]);
  });

  // The second print gets the refusal text, so print rejects before dropHead and afterPrint are
  // reached: B stays at the head and C is never sent.
  it('ends at the first refusal: that job and those behind it stay queued, and the reply text is the failure', async () => {
    const { api, urls } = fakeApi({ agenteimprimir: ['ok', 'Agente desligado'] });
    const q = queueOf(A, B, C);
    const failure = await q.run(api).catch((e) => e);
    expect(failure).toBeInstanceOf(BackOfficeRefusal);
    expect(failure.message).toBe('Agente desligado');
    expect(urls()).toEqual([url('101', '3'), url('102', '3')]);
    expect(q.queue).toEqual([B, C]);
    expect(q.afterPrint).toHaveBeenCalledTimes(1);
  });

  it('with an empty queue prints only the document just closed', async () => {
    const { api, urls } = fakeApi();
    const q = queueOf();
    // The closed document's id 900 becomes d and its type 1 becomes td, the same form of request a
    // queued job makes.
    await q.run(api, vi.fn(() => printCurrentInvoice(api, { id: 900, documentType: 1 }, { agentID: 7, printerName: 'Balcão 1' })));
    expect(urls()).toEqual([url('900', '1')]);
    await expect(printCurrentInvoice(api, null, { agentID: 7, printerName: 'x' })).rejects.toThrow(NO_CLOSED_DOCUMENT);
  });

  it('never prints one job for ever when the head is not dropped', async () => {
    const { api, sent } = fakeApi();
    const run = processPrintQueue({ head: () => A, print: (e) => printDocument(api, { ...e, agentID: 7, printerName: 'x' }), dropHead: () => undefined, afterPrint: () => undefined, printCurrent: async () => undefined });
    await expect(run).rejects.toThrow('A fila de impressão não avançou.');
    expect(sent).toHaveLength(1);
  });

  // An absent logout on a closing report counts as signing out; only an explicit false keeps the
  // user in, and a document job never signs out.
  it.each([
    [closingReportJob(55), true],
    [closingReportJob(55, false), false],
    [A, false],
  ])('after printing %j the user is signed out: %s', (entry, signsOut) => {
    expect(signsOutAfterPrint(entry)).toBe(signsOut);
  });
});

describe('print agents: requests', () => {
  it('sends a printer name with spaces and an ampersand whole, percent-encoded', async () => {
    const { api, urls } = fakeApi();
    // Left raw, the ampersand would end the i value after Cozinha and start another parameter.
    await printDocument(api, { agentID: 'a 1', invoiceID: 5, documentType: 3, printerName: 'Cozinha & Bar' });
    expect(urls()).toEqual(['agenteimprimir/?p=a%201&d=5&td=3&i=Cozinha%20%26%20Bar']);
  });

  // The success test is exact: neither a trailing space nor capitals pass as ok. The same text is
  // scripted for both operations because print and drawer share that rule.
  it.each(['ok ', 'OK', '', 'erro'])('takes the reply %j as a refusal', async (text) => {
    const { api } = fakeApi({ agenteimprimir: [text], abrirgaveta: [text] });
    await expect(printDocument(api, { agentID: 1, invoiceID: 5, documentType: 3, printerName: 'x' })).rejects.toMatchObject({ kind: 'refused', replyText: text });
    await expect(openDrawer(api, 1)).rejects.toBeInstanceOf(BackOfficeRefusal);
  });

  it('hands a network failure on as it is', async () => {
    const down: AgentsApi = async () => { throw new BackOfficeError('Falha de rede: offline', 'network'); };
    await expect(printDocument(down, { agentID: 1, invoiceID: 5, documentType: 3, printerName: 'x' })).rejects.toThrow('Falha de rede: offline');
  });

  it('lists agents and an agent\'s printers with the Bearer header, and refuses a reply that is not a list', async () => {
    const { api, sent } = fakeApi();
    expect(await fetchAgents(api)).toEqual([{ id: '1', descricao: 'Balcão' }]);
    expect(await fetchAgentPrinters(api, 'a/1')).toEqual([{ impressora: 'EPSON TM-T20' }]);
    // An undefined auth means the request leaves the default in place, unlike the phone agent's
    // operations, which set it to false.
    expect(sent.map((s) => [s.url, s.req?.auth])).toEqual([['agentes', undefined], ['impressorasagente/?p=a%2F1', undefined]]);
    await expect(fetchAgents(async () => reply('{"erro":"x"}'))).rejects.toBeInstanceOf(BackOfficeError);
    // The body is a valid empty list, so it is the status 500 alone that makes this fail.
    await expect(fetchAgents(async () => reply('[]', 500))).rejects.toBeInstanceOf(BackOfficeError);
  });

  it('opens the drawer with a POST of id_agente', async () => {
    const { api, sent } = fakeApi();
    await openDrawer(api, '3');
    expect(sent).toEqual([{ url: 'abrirgaveta', req: { method: 'POST', form: [['id_agente', '3']] } }]);
  });
});

describe('cash drawer through the session\'s agent', () => {
  // An array is also an object to typeof, so it has to be ruled out on its own; the number 3 gives
  // null because only text counts as an agent.
  it.each([
    ['no session', {}, null],
    ['no open session', [], null],
    ['an empty posto_defeito', { id_sessao: 1, posto_defeito: '' }, null],
    ['a posto_defeito that is not text', { id_sessao: 1, posto_defeito: 3 }, null],
    ['a default agent', { id_sessao: 1, posto_defeito: '3' }, '3'],
  ])('%s gives the agent %j', (_name, session, agent) => {
    expect(defaultSessionAgent(session)).toBe(agent);
  });

  it('sends nothing without an agent, and keeps a refusal to the console', async () => {
    const refusal = new BackOfficeRefusal('erro', 'refused', 200, 'erro');
    // Every call fails, so the awaited run with agent 3 would fail this test if the rejection were
    // not caught and logged.
    const open = vi.fn(async () => { throw refusal; });
    const log = { error: vi.fn() };
    await openDrawerThroughSessionAgent(null, open, log);
    expect(open).not.toHaveBeenCalled();
    await openDrawerThroughSessionAgent('3', open, log);
    expect(open).toHaveBeenCalledWith('3');
    expect(log.error).toHaveBeenCalledWith('[fnHardware] the drawer did not open:', refusal);
  });
});
