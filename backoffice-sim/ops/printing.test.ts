// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { Sim } from '../sim.mjs';
import { sendRequest, backOffice, BackOfficeRefusal } from '../../src/backoffice/http';
import { fetchAgents, fetchAgentPrinters, openDrawer, printDocument } from '../../src/printing/printAgents';
import { VostranellAgentKeepAlive, agentReceiptEncoder } from '../../src/printing/VostranellAgent';
import { BluetoothPrinterService } from '../../src/printing/BluetoothPrinterService';
import { FakeBluetoothLe, printerServices } from '../../src/test-support/fakeBluetoothLe';

/**
 * The simulator is started once and answers over HTTP in this same process, while its state is
 * reset before each test. The tests act through the client code under `src` and then check what
 * the simulator recorded, either through its `__control` paths or by reading `sim.state` directly.
 */
let sim: Sim;
let token: string;
/**
 * A function, because `sim.url` exists only after `beforeAll` has run. The result ends in a slash,
 * so paths are appended without a leading one.
 */
const api = () => `${sim.url}loja1/api/`;
/**
 * The presence of a body picks the method: `control('log')` is a GET, while `control('reset', {})`
 * is a POST because an empty object is truthy.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${sim.url}__control/${path}`, { method: body ? 'POST' : 'GET', body: body ? JSON.stringify(body) : undefined }).then((r) => r.json());
/**
 * Reads `sim.state` on each call, so a test does not hold on to an object from before a reset.
 */
const state = () => sim.state as unknown as Record<string, any>;

beforeAll(async () => {
  sim = await new Sim().listen(0);
});
beforeEach(async () => {
  await control('reset', {});
  // Issued after the reset, so the token belongs to the state the test runs on.
  token = sim.issueToken(1);
});
afterAll(() => sim.close());

describe('stand-in back office: print agents and the drawer', () => {
  it('lists agents and printers, prints on an agent\'s printer, opens the drawer, all recorded', async () => {
    const bo = backOffice({ apiURL: api(), api2URL: '', token, backOfficeTransport: fetch });
    // Adapts the client to the plain function the printing helpers take, and keeps `bo` as the
    // receiver of `api`.
    const call = (path: string, req?: Parameters<typeof bo.api>[1]) => bo.api(path, req);
    expect(await fetchAgents(call)).toEqual([{ id: '1', descricao: 'Balcão' }, { id: '2', descricao: 'Escritório' }, { id: '3', descricao: 'Armazém' }]);
    expect(await fetchAgentPrinters(call, '1')).toEqual([{ impressora: 'EPSON TM-T20' }, { impressora: 'Cozinha & Bar' }]);
    await printDocument(call, { agentID: '1', invoiceID: 101, documentType: 3, printerName: 'Cozinha & Bar' });
    // The printer exists, but on agent 1: the name is looked up within the agent asked for, so the
    // same name is refused for agent 2.
    await expect(printDocument(call, { agentID: '2', invoiceID: 101, documentType: 3, printerName: 'Cozinha & Bar' })).rejects.toMatchObject({ kind: 'refused', replyText: 'Impressora desconhecida' });
    await openDrawer(call, '1');
    await expect(openDrawer(call, '99')).rejects.toBeInstanceOf(BackOfficeRefusal);
    // The refused job left no record. Invoice 101 and type 3 went in as numbers and come back as
    // strings because they travelled in the query string.
    expect(state().printJobs).toEqual([{ agentID: '1', invoiceID: '101', documentType: '3', printerName: 'Cozinha & Bar' }]);
    expect(state().drawerOpenings).toEqual([{ agentID: '1' }]);
    const log = await control('log');
    // The log also holds the two refused requests, so six calls give six entries in call order.
    // The printer name is percent-encoded here, since a bare `&` would end the `i` parameter, yet
    // it was recorded decoded above.
    expect(log.map((e: any) => [e.method, e.path, e.authorization])).toEqual([
      ['GET', '/loja1/api/agentes', `Bearer ${token}`],
      ['GET', '/loja1/api/impressorasagente/?p=1', `Bearer ${token}`],
      ['GET', '/loja1/api/agenteimprimir/?p=1&d=101&td=3&i=Cozinha%20%26%20Bar', `Bearer ${token}`],
      ['GET', '/loja1/api/agenteimprimir/?p=2&d=101&td=3&i=Cozinha%20%26%20Bar', `Bearer ${token}`],
      ['POST', '/loja1/api/abrirgaveta', `Bearer ${token}`],
      ['POST', '/loja1/api/abrirgaveta', `Bearer ${token}`],
    ]);
    // Entry 4 is the first drawer request, whose agent id travels in the form body and not in the
    // path.
    expect(log[4].form).toEqual([['id_agente', '1']]);
    // Sent after the log was read, so this request without a token does not disturb the six
    // expected entries.
    expect((await sendRequest(fetch, `${api()}agentes`)).status).toBe(401);
  });
});

describe('stand-in back office: the phone print agent', () => {
  // Builds the agent with its own Bluetooth service and encoder, and replaces what surrounds them:
  // the radio, the picture loader, the device data and the id store. The arguments of each
  // `log.error` call land in `errors` as one array.
  function phoneAgent(ble: FakeBluetoothLe, errors: unknown[][]) {
    const log = { error: (...a: unknown[]) => void errors.push(a), info: () => undefined };
    // The id store yields `phone-1`, the agent id that the URLs in these tests carry. The picture
    // is 8 by 8 pixels at four bytes each, hence the 256 bytes.
    return new VostranellAgentKeepAlive({
      request: (url, req) => sendRequest(fetch, url, req),
      bluetooth: new BluetoothPrinterService({ ble, isPresent: () => true, log }),
      encode: agentReceiptEncoder(async () => ({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) }), log),
      getDeviceInfo: async () => ({ name: 'Tablet', manufacturer: 'samsung', model: 'SM-T500', platform: 'android', osVersion: '13' }),
      uuidStore: { read: async () => 'phone-1', save: async () => undefined },
      log,
    });
  }

  it('hands queued commands out once, serves the templates and the pictures without authorization', async () => {
    // The query carries the agent id in `p`, its name in `d`, its printers as a JSON list in `i`
    // and its system in `c`. The call both registers the agent and collects its commands.
    const keepAlive = () => sendRequest(fetch, `${api()}keepalive/?p=phone-1&d=Tablet&i=${encodeURIComponent('[{"nome":"MTP-II"}]')}&c=x`, { auth: false });
    expect(JSON.parse((await keepAlive()).text)).toEqual([]);
    expect(state().phoneAgents['phone-1']).toEqual({ name: 'Tablet', printers: ['MTP-II'], system: 'x' });
    const command = { cmd: 'imp', tipo: 'talao', data_string: 'docid=123&tipodoc=FR', impressora: 'MTP-II' };
    await control('state', { agentCommands: [command] });
    expect(JSON.parse((await keepAlive()).text)).toEqual([command]);
    // The previous call emptied the queue, so a second poll cannot print the same receipt twice.
    expect(JSON.parse((await keepAlive()).text)).toEqual([]);
    const template = await sendRequest(fetch, `${api()}obtertalao/?agente=phone-1&p=123&td=FR`, { auth: false });
    // The template's first line is a JSON object of settings, and comparing that line alone leaves
    // the receipt text free to change.
    expect([template.status, template.text.split('\n')[0]]).toEqual([200, '{"imageMode":"column"}']);
    expect((await sendRequest(fetch, `${api()}obtertalao/?agente=phone-1&p=999&td=FR`, { auth: false })).status).toBe(404);
    for (const path of ['qrcodedocumento/?agente=phone-1&id_documento=123', 'logotipo']) {
      const picture = await fetch(`${sim.url}loja1/api/${path}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // These are the first four bytes of the PNG signature, so the body is checked as well as the
      // declared content type.
      expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('prints a document sent to the phone agent, and survives an error page', async () => {
    const ble = new FakeBluetoothLe([{ deviceId: 'AA:01', name: 'MTP-II', services: printerServices() }]);
    const errors: unknown[][] = [];
    const agent = phoneAgent(ble, errors);
    await agent.start(api());
    agent.stop(); // ticks are driven by hand here
    await agent.tick(); // the back office now knows the agent and its printer
    const bo = backOffice({ apiURL: api(), api2URL: '', token, backOfficeTransport: fetch });
    // For a phone agent the document becomes a queued command that waits for the agent's next
    // tick. This needs the earlier tick, which made the agent and its printer known.
    await printDocument((p, r) => bo.api(p, r), { agentID: 'phone-1', invoiceID: 555, documentType: 'FS', printerName: 'MTP-II' });
    // The posted list replaces the queue, so the command for document 555 is copied into it first.
    // Document 404 has no template, which makes its fetch fail.
    await control('state', { agentCommands: [...state().agentCommands, { cmd: 'imprimir', tipo: 'talao', data_string: 'docid=404&tipodoc=FR', impressora: 'MTP-II' }] });
    await agent.tick();
    // Waits for the agent's pending work, so the bytes and errors below are complete when they are
    // read.
    await agent.idle();
    // This decoding gives one character per byte, so printer control bytes cannot break the search
    // for text.
    const printed = new TextDecoder('latin1').decode(ble.received('AA:01'));
    expect(printed).toContain('Loja Demo');
    expect(printed).toContain('FS 555');
    expect(printed).toContain('DOC:555');
    // The error object is the third argument of the log call. Exactly one entry is expected: the
    // failure of document 404 is logged and does not reject `tick` or `idle`.
    expect(errors.map((e) => String((e[2] as Error).message))).toEqual(['Pedido recusado (404)']);
    const paths = (await control('log')).map((e: any) => e.path);
    // One template request per command, in queue order, shows that neither document was fetched
    // twice.
    expect(paths.filter((p: string) => p.includes('obtertalao'))).toEqual(['/loja1/api/obtertalao/?agente=phone-1&p=555&td=FS', '/loja1/api/obtertalao/?agente=phone-1&p=404&td=FR']);
  });
});
