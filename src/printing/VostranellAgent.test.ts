/*
 * Runs the whole print agent, with the real printer service and the real receipt encoder, against
 * a fake back office and a fake Bluetooth link. Each test starts the agent, queues the commands of
 * the next keep-alive reply and moves the fake clock by one period. The tick then fetches
 * templates and writes to the printers, and the test compares the recorded requests, link calls
 * and bytes. `idle` has to be awaited before receipts are checked, because a tick only queues the
 * jobs and does not wait for them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { VostranellAgentKeepAlive, agentReceiptEncoder, KEEP_ALIVE_INTERVAL_MS, type VostranellAgentDeps } from './VostranellAgent';
import { BluetoothPrinterService } from './BluetoothPrinterService';
import { FakeBluetoothLe, printerServices, type FakeDevice } from '../test-support/fakeBluetoothLe';
import { encodeReceiptTemplate } from './receiptTemplate';
import type { BackOfficeReply, BackOfficeRequest } from '../backoffice/http';

/**
 * The ending `/api/` matters: the fake routes on what follows this prefix, and the agent removes
 * that part to get the address for pictures.
 */
const API = 'https://bo.example/loja1/api/';
const UUID = '0b6f3c1e-8d7a-4f2b-9c1d-2e3f4a5b6c7d';
/**
 * The name goes out in the `d` parameter and the other four fields in `c`. The "ã" makes the
 * percent encoding visible in the expected address.
 */
const INFO = { name: 'Tablet Balcão', manufacturer: 'samsung', model: 'SM-T500', platform: 'android', osVersion: '13' };
const reply = (text: string, status = 200): BackOfficeReply => ({ status, ok: status >= 200 && status < 300, text });
const noPictures = async () => { throw new Error('no pictures in this test'); };

/**
 * Templates are keyed by document id, and a function in place of a reply lets a test hold the
 * answer back. `keepAlive` replaces the queue of commands altogether.
 */
interface Setup {
  devices?: FakeDevice[];
  templates?: Record<string, BackOfficeReply | (() => Promise<BackOfficeReply>)>;
  keepAlive?: () => Promise<BackOfficeReply>;
  stored?: unknown;
}

function setup({ devices, templates = {}, keepAlive, stored = UUID }: Setup = {}) {
  const ble = new FakeBluetoothLe(devices ?? [{ deviceId: 'AA:01', name: 'MTP-II', services: printerServices() }]);
  const log = { error: vi.fn(), info: vi.fn() };
  const requests: Array<{ url: string; req?: BackOfficeRequest }> = [];
  const commands: unknown[][] = [];
  // Each keep-alive takes one entry off the queue, and an empty queue answers with an empty list,
  // so extra ticks print nothing. A document id without a template gets a 404.
  const request = vi.fn(async (url: string, req?: BackOfficeRequest) => {
    requests.push({ url, req });
    const path = url.slice(API.length);
    if (path.startsWith('keepalive/')) return keepAlive ? keepAlive() : reply(JSON.stringify(commands.shift() ?? []));
    if (path.startsWith('obtertalao/')) {
      const docId = new URL(url).searchParams.get('p') ?? '';
      const t = templates[docId];
      if (!t) return reply('<html>404 Not Found</html>', 404);
      return typeof t === 'function' ? t() : t;
    }
    return reply('', 404);
  });
  const saved: string[] = [];
  // No `timers` are given, so the agent uses the global `setInterval`, which it looks up at call
  // time and which is therefore the fake one.
  const deps: VostranellAgentDeps = {
    request,
    bluetooth: new BluetoothPrinterService({ ble, isPresent: () => true, log }),
    encode: agentReceiptEncoder(noPictures, log),
    getDeviceInfo: async () => INFO,
    uuidStore: { read: async () => stored, save: async (u) => void saved.push(u) },
    createUUID: () => 'new-uuid-1',
    log,
  };
  const agent = new VostranellAgentKeepAlive(deps);
  /** Queues a keep-alive reply, then runs one period and waits for what it started. */
  const tick = async (...reply: unknown[]) => {
    // The rest parameter makes the list itself: `tick()` queues an empty list, and `tick(a, b)` a
    // reply with two commands.
    commands.push(reply);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    // Moving the clock fires the interval but may leave a job waiting. `idle` settles the ticks
    // first and then the job chain, including jobs that were added meanwhile.
    await agent.idle();
  };
  return { agent, deps, ble, log, request, requests, saved, tick, queueReply: (...r: unknown[]) => void commands.push(r) };
}

/** The bytes the agent sends for a template: every line encoded on its own. */
async function expectedBytes(template: string, docid: number) {
  const parts = [];
  for (const line of template.split('\n')) {
    // The source and document must equal what the agent builds: the address without `/api/`, the
    // stored uuid and the id as a number. Only "\n" splits lines here, so a template with joined
    // paragraphs has to be passed in already broken up.
    parts.push(await encodeReceiptTemplate(line, { url: 'https://bo.example/loja1', id: UUID }, { docid }, { loadPicture: noPictures, report: () => undefined }));
  }
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/**
 * `extra` is spread last, so it can replace any field, `data_string` included.
 */
const printCommand = (docid: number | string, impressora = 'MTP-II', extra: Record<string, unknown> = {}) =>
  ({ cmd: 'imp', tipo: 'talao', data_string: `docid=${docid}&tipodoc=FR`, impressora, ...extra });

// The clock has to be faked before `start` runs, or the interval would be a real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone print agent: keep-alive', () => {
  it('sends the first keep-alive one period after start, without authorization, and every period after', async () => {
    // The second device has no name. `JSON.stringify` leaves out an undefined `nome`, which is why
    // the expected list ends in `{}`.
    const { agent, requests } = setup({ devices: [{ deviceId: 'AA:01', name: 'MTP-II', services: [] }, { deviceId: 'AA:02', services: [] }] });
    await agent.start(API);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(`${API}keepalive/?p=${UUID}&d=Tablet%20Balc%C3%A3o` +
      `&i=${encodeURIComponent('[{"nome":"MTP-II"},{}]')}&c=${encodeURIComponent('samsung SM-T500<br>android 13')}`);
    expect(requests[0].req).toEqual({ auth: false });
    // Two more periods after the first make three requests in total.
    await vi.advanceTimersByTimeAsync(2 * KEEP_ALIVE_INTERVAL_MS);
    expect(requests).toHaveLength(3);
    agent.stop();
  });

  it('with the back office down: one console error per tick, and the ticks go on', async () => {
    const { agent, log, ble } = setup({ keepAlive: async () => { throw new Error('Falha de rede'); } });
    await agent.start(API);
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_INTERVAL_MS);
    await agent.idle();
    expect(log.error).toHaveBeenCalledTimes(3);
    expect(ble.writes).toHaveLength(0);
  });

  // In all three cases judging the reply fails before any command is read, and the catch in `tick`
  // turns that into a single console line.
  it.each([
    ['a refused keep-alive', reply('[]', 500)],
    ['a reply that is not JSON', reply('<html>erro</html>')],
    ['a JSON reply that is not a list', reply('{"erro":"x"}')],
  ])('%s costs one tick', async (_name, answer) => {
    const { agent, log } = setup({ keepAlive: async () => answer });
    await agent.start(API);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    await agent.idle();
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a tick whose reply hangs', async () => {
    // This reply never settles, so `idle` would wait forever; the test stops the agent instead of
    // awaiting it.
    const { agent, requests } = setup({ keepAlive: () => new Promise(() => undefined) });
    await agent.start(API);
    await vi.advanceTimersByTimeAsync(2 * KEEP_ALIVE_INTERVAL_MS);
    expect(requests).toHaveLength(2);
    agent.stop();
  });

  it('without a stored uuid stores a new one and uses it in every request', async () => {
    const { agent, requests, saved, tick } = setup({ stored: '', templates: { 7: reply('x') } });
    await agent.start(API);
    await tick(printCommand(7));
    await tick();
    expect(saved).toEqual(['new-uuid-1']);
    // The agent's uuid travels as `p` in a keep-alive but as `agente` in a template request, where
    // `p` is the document id. The store still returns its old value on later reads, so the three
    // equal values and the single save show that the uuid is kept in memory.
    expect(requests.map((r) => new URL(r.url).searchParams.get(r.url.includes('obtertalao') ? 'agente' : 'p'))).toEqual(['new-uuid-1', 'new-uuid-1', 'new-uuid-1']);
  });

  it('fails to start without device information and stays stopped; stop says so on the console', async () => {
    const { agent, deps, log } = setup();
    // `start` reads the device information before it sets `isRunning` or the interval, so a
    // failure there leaves nothing to undo.
    const broken = new VostranellAgentKeepAlive({ ...deps, getDeviceInfo: async () => { throw new Error('no bridge'); } });
    await expect(broken.start(API)).rejects.toThrow('no bridge');
    expect(broken.isRunning).toBe(false);
    await agent.start(API);
    // `stop` logs only when an interval exists, hence the started agent.
    agent.stop();
    expect(agent.isRunning).toBe(false);
    expect(log.info).toHaveBeenCalledWith('VostranellAgentKeepAlive stopped');
  });
});

describe('phone print agent: receipts', () => {
  // Two line breaks and one `</p><p` give four lines to encode.
  const TEMPLATE = '<center><b>Loja Demo</b></center>\nFR A/123<hr>\n<p align="right">Total 9.90</p><p align="left">Obrigado</p>';

  it('prints a queued receipt on the paired printer of that name', async () => {
    const { agent, ble, requests, tick } = setup({ templates: { 123: reply(TEMPLATE) } });
    await agent.start(API);
    // Here the fields stand on separate lines, whereas `printCommand` joins them with "&"; each
    // field is searched for on its own, so both forms work.
    await tick({ cmd: 'imp', tipo: 'talao', data_string: 'docid=123\ntipodoc=FR', impressora: 'MTP-II' });
    expect(requests[1].url).toBe(`${API}obtertalao/?agente=${UUID}&p=123&td=FR`);
    expect(requests[1].req).toEqual({ auth: false });
    // The paragraphs joined by "</p><p" print on two lines.
    expect(ble.received('AA:01')).toEqual(await expectedBytes(TEMPLATE.replace('</p><p', '</p>\n<p'), 123));
    expect(ble.writes.every((w) => w.bytes.length <= 200)).toBe(true);
    // The printers are listed twice, once for the keep-alive and once more when the job looks for
    // its printer. All lines of the receipt share one connection.
    expect(ble.calls.filter((c) => !c.startsWith('write') && !c.startsWith('getServices'))).toEqual(['initialize', 'getBondedDevices', 'initialize', 'getBondedDevices', 'connect AA:01', 'disconnect AA:01']);
  });

  it('prints on every paired printer of that name, and on none for a printer that is not paired', async () => {
    const devices = [
      { deviceId: 'AA:01', name: 'MTP-II', services: printerServices() },
      { deviceId: 'AA:02', name: 'Cozinha', services: printerServices() },
      { deviceId: 'AA:03', name: 'MTP-II', services: printerServices() },
    ];
    const { agent, ble, requests, tick } = setup({ devices, templates: { 5: reply('Olá') } });
    await agent.start(API);
    await tick(printCommand(5));
    expect(ble.received('AA:01')).toEqual(await expectedBytes('Olá', 5));
    expect(ble.received('AA:03')).toEqual(await expectedBytes('Olá', 5));
    expect(ble.received('AA:02')).toHaveLength(0);
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:03', 'disconnect AA:03']);
    // Clearing the record makes the last assertion cover the second command alone.
    ble.writes.length = 0;
    await tick(printCommand(5, 'Bar'));
    // The template is fetched before the printers are filtered by name, so the job for "Bar" makes
    // a request although it prints nothing.
    expect(requests.filter((r) => r.url.includes('obtertalao'))).toHaveLength(2);
    expect(ble.writes).toHaveLength(0);
  });

  // Each row breaks one condition of `receiptCommandTarget`, which then returns null. Such a
  // command is dropped in silence: the keep-alive stays the only request and no error is logged.
  it.each([
    ['another tipo', printCommand(5, 'MTP-II', { tipo: 'fatura' })],
    ['another cmd', printCommand(5, 'MTP-II', { cmd: 'abrir' })],
    ['no tipodoc', printCommand(5, 'MTP-II', { data_string: 'docid=5' })],
    ['no docid', printCommand(5, 'MTP-II', { data_string: 'tipodoc=FR' })],
    ['not an object', 'imprimir'],
  ])('ignores a command with %s', async (_name, command) => {
    const { agent, requests, log, tick } = setup({ templates: { 5: reply('x') } });
    await agent.start(API);
    await tick(command);
    expect(requests).toHaveLength(1);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('takes the id and type from the first line that holds each, at its last occurrence there', async () => {
    const { agent, requests, tick } = setup({ templates: { 42: reply('x') } });
    await agent.start(API);
    // The first line holds neither field. The second gives 9 then 42, and FS then FR_2, and the
    // last of each wins; the search ends there, so the 7 on the third line is never seen. This is
    // also the test that uses the longer `cmd` value.
    await tick({ cmd: 'imprimir', tipo: 'talao', data_string: 'a=1\ndocid=9&docid=42&tipodoc=FS&tipodoc=FR_2\ndocid=7', impressora: 'MTP-II' });
    expect(new URL(requests[1].url).searchParams.get('p')).toBe('42');
    expect(new URL(requests[1].url).searchParams.get('td')).toBe('FR_2');
  });

  it('never prints an error page: a template reply other than 200 ends the job with a console error', async () => {
    const { agent, ble, log, tick } = setup({ templates: { 8: reply('<html>Erro interno</html>', 500) } });
    await agent.start(API);
    await tick(printCommand(8));
    // The refusal comes from the template request, which runs before the job looks up any printer.
    expect(ble.calls.some((c) => c.startsWith('connect'))).toBe(false);
    expect(log.error).toHaveBeenCalledWith('[VostranellAgent]', 'receipt job failed:', expect.objectContaining({ kind: 'status', status: 500, message: 'Pedido recusado (500)' }));
  });

  it('survives a failed slice: the job stops, the printer is disconnected, and the next job prints', async () => {
    // 500 characters need more than one slice, so the failure of the second write falls inside the
    // first receipt.
    const { agent, ble, log, tick } = setup({ templates: { 1: reply('x'.repeat(500)), 2: reply('segundo') } });
    ble.failOn('write', new Error('GATT 133'), 1);
    await agent.start(API);
    await tick(printCommand(1), printCommand(2));
    expect(log.error).toHaveBeenCalledWith('[VostranellAgent]', 'receipt job failed:', expect.objectContaining({ message: 'GATT 133' }));
    // The second pair of calls shows that the queue outlives a failed job: `enqueue` catches the
    // error, so the next job still starts from a resolved promise.
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:01', 'disconnect AA:01']);
    // One slice of the first receipt got through, then the whole second one.
    expect(ble.writes).toHaveLength(2);
    expect(ble.writes.slice(1).map((w) => [...w.bytes])).toEqual([[...(await expectedBytes('segundo', 2))]]);
  });

  it('survives a printer without a writable characteristic', async () => {
    const devices = [{ deviceId: 'AA:01', name: 'MTP-II', services: [{ uuid: '1800', characteristics: [{ uuid: '2a00', properties: {} }] }] }];
    const { agent, ble, log, tick } = setup({ devices, templates: { 3: reply('x') } });
    await agent.start(API);
    await tick(printCommand(3));
    // The repeat shows that the failure neither stops the agent nor blocks the queue.
    await tick(printCommand(3));
    expect(ble.writes).toHaveLength(0);
    expect(log.error).toHaveBeenCalledWith('[VostranellAgent]', 'receipt job failed:', expect.objectContaining({ message: 'A impressora não tem nenhuma característica onde se possa escrever.' }));
    expect(ble.connected.size).toBe(0);
    expect(agent.isRunning).toBe(true);
  });

  it('runs receipt jobs one at a time, in order, even across ticks', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it, but
    // the type checker cannot see that; hence the `!`.
    let release!: () => void;
    const slow = new Promise<BackOfficeReply>((resolve) => (release = () => resolve(reply('primeiro'))));
    // The two jobs name different printers, which shows that the queue is shared by all printers
    // and not kept per device.
    const { agent, ble, requests, queueReply } = setup({
      devices: [
        { deviceId: 'AA:01', name: 'MTP-II', services: printerServices() },
        { deviceId: 'AA:02', name: 'Cozinha', services: printerServices() },
      ],
      templates: { 1: () => slow, 2: reply('segundo') },
    });
    const templatesAsked = () => requests.filter((r) => r.url.includes('obtertalao')).map((r) => new URL(r.url).searchParams.get('p'));
    await agent.start(API);
    queueReply(printCommand(1));
    // The `tick` helper cannot be used here, because it awaits `idle`, and that would hang until
    // the first template is released.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    expect(templatesAsked()).toEqual(['1']);
    queueReply(printCommand(2, 'Cozinha'));
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_INTERVAL_MS);
    // The second job has not started while the first waits for its template.
    expect(templatesAsked()).toEqual(['1']);
    release();
    // By now both jobs are chained, and `idle` keeps waiting until the end of the chain no longer
    // changes.
    await agent.idle();
    expect(templatesAsked()).toEqual(['1', '2']);
    expect(ble.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'))).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:02', 'disconnect AA:02']);
  });

  it('reports a line that begins with "{" but is not options JSON on the console, and prints it', async () => {
    const { agent, ble, log, tick } = setup({ templates: { 4: reply('{nota: sem opções}\nx') } });
    await agent.start(API);
    await tick(printCommand(4));
    expect(log.error).toHaveBeenCalledWith('[VostranellAgent]', expect.stringMatching(/^Linha de opções inválida no talão/), expect.anything());
    // The expected text stops before the first accented letter, so the check does not depend on
    // how the encoder maps accents.
    expect(new TextDecoder('latin1').decode(ble.received('AA:01'))).toContain('{nota: sem op');
  });
});
