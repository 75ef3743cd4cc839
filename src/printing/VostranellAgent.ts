/**
 * The phone as a print agent: every 5000 ms a keep-alive tells the back office who this device is and
 * which printers are paired with it, and the reply carries the print commands waiting for it. Each
 * receipt is fetched as a template, encoded to ESC/POS and written to the paired printer it names.
 * It runs without a screen: every failure ends in a console line, never in a dialog or the global
 * recovery, and the next tick starts afresh.
 */
import { v4 as uuidv4 } from 'uuid';
import { withQuery, type BackOfficeReply, type BackOfficeRequest } from '../backoffice/http';
import { judgeReply, operationRequest, type OperationArgs, type OperationDef, type ReplyOf } from '../backoffice/operations';
import { printingOperations as ops } from './operations';
import type { BleDeviceInfo } from '../platform/bluetoothLe';
import type { BluetoothPrinterService } from './BluetoothPrinterService';
import { encodeReceiptTemplate, type PictureLoader, type PictureSource, type ReceiptDocument } from './receiptTemplate';

export const KEEP_ALIVE_INTERVAL_MS = 5000;

/** The phone bridge's device information. */
export interface AgentDeviceInfo {
  name?: string;
  manufacturer?: string;
  model?: string;
  platform?: string;
  osVersion?: string;
}

/** One command of the keep-alive reply. */
export interface AgentCommand {
  cmd?: string;
  tipo?: string;
  data_string?: string;
  impressora?: string;
}

export interface AgentConfiguration {
  apiURL: string;
  keepAliveInterval: number;
  agentDescription: string;
}

export interface AgentTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export type ReceiptEncoder = (template: string, source: PictureSource, document: ReceiptDocument) => Promise<Uint8Array>;

export interface VostranellAgentDeps {
  /** The HTTP client's `sendRequest`: a full address and the request. */
  request: (url: string, req?: BackOfficeRequest) => Promise<BackOfficeReply>;
  bluetooth: Pick<BluetoothPrinterService, 'initializeBluetooth' | 'getBluetoothPairedDevices' | 'printOnDevice'>;
  encode: ReceiptEncoder;
  getDeviceInfo: () => Promise<AgentDeviceInfo>;
  /** The settings row "uuid". */
  uuidStore: { read(): Promise<unknown>; save(uuid: string): Promise<void> };
  createUUID?: () => string;
  timers?: AgentTimers;
  log?: Pick<Console, 'error' | 'info'>;
}

const PRINT_COMMANDS = new Set(['imprimir', 'imp']);
const LOG = '[VostranellAgent]';

const globalTimers: AgentTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** The agent's encoder: template problems and failed pictures go to the console, never to a dialog. */
export function agentReceiptEncoder(loadPicture: PictureLoader, log: Pick<Console, 'error'> = console): ReceiptEncoder {
  const report = (message: string, error?: unknown) => log.error(LOG, message, error ?? '');
  return (template, source, document) => encodeReceiptTemplate(template, source, document, { loadPicture, report });
}

/** The value after `key` on the first line that holds it, at its last occurrence on that line. */
function commandField(text: string, pattern: RegExp): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const found = [...line.matchAll(pattern)];
    if (found.length) return found[found.length - 1][1];
  }
  return undefined;
}

/** The document id and type of a receipt print command, or null for any other command. */
export function receiptCommandTarget(command: unknown): { printer: string; docId: string; docType: string } | null {
  if (typeof command !== 'object' || command === null) return null;
  const { cmd, tipo, data_string: data, impressora } = command as AgentCommand;
  if (!PRINT_COMMANDS.has(String(cmd)) || tipo !== 'talao' || typeof data !== 'string') return null;
  const docId = commandField(data, /docid=(\d+)/g);
  const docType = commandField(data, /tipodoc=(\w+)/g);
  if (docId === undefined || docType === undefined) return null;
  return { printer: String(impressora ?? ''), docId, docType };
}

export class VostranellAgentKeepAlive {
  configuration: AgentConfiguration = { apiURL: '', keepAliveInterval: KEEP_ALIVE_INTERVAL_MS, agentDescription: '' };
  isRunning = false;
  keepAliveIntervalId: unknown = null;
  private uuid: string | null = null;
  /** Receipt jobs run one at a time, so two receipts never interleave on the one active printer. */
  private jobs: Promise<void> = Promise.resolve();
  private readonly ticks = new Set<Promise<void>>();
  private readonly timers: AgentTimers;
  private readonly log: Pick<Console, 'error' | 'info'>;

  constructor(private readonly deps: VostranellAgentDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.log = deps.log ?? console;
  }

  /** Fails, leaving the agent stopped, when the device information cannot be read. */
  async start(apiURL: string): Promise<void> {
    const info = await this.getDeviceInfo();
    this.configuration = { apiURL, keepAliveInterval: KEEP_ALIVE_INTERVAL_MS, agentDescription: info.name ?? '' };
    if (this.isRunning) return;
    this.isRunning = true;
    this.startService();
  }

  stop(): void {
    if (this.keepAliveIntervalId === null) return;
    this.timers.clearInterval(this.keepAliveIntervalId);
    this.keepAliveIntervalId = null;
    this.isRunning = false;
    this.log.info('VostranellAgentKeepAlive stopped');
  }

  getDeviceInfo(): Promise<AgentDeviceInfo> {
    return this.deps.getDeviceInfo();
  }

  async getOSInfo(): Promise<string> {
    const info = await this.getDeviceInfo();
    return `${info.manufacturer ?? ''} ${info.model ?? ''}<br>${info.platform ?? ''} ${info.osVersion ?? ''}`;
  }

  createUUID(): string {
    return (this.deps.createUUID ?? uuidv4)();
  }

  /** The stored uuid, or a new one stored at once; kept, so a failed write cannot rename the agent. */
  async getUUID(): Promise<string> {
    if (this.uuid) return this.uuid;
    const stored = await this.deps.uuidStore.read();
    if (this.uuid) return this.uuid;
    if (typeof stored === 'string' && stored !== '') return (this.uuid = stored);
    this.uuid = this.createUUID();
    await this.saveUUID(this.uuid);
    return this.uuid;
  }

  async saveUUID(uuid: string): Promise<void> {
    await this.deps.uuidStore.save(uuid).catch(() => undefined);
  }

  async getPrinters(): Promise<BleDeviceInfo[]> {
    await this.deps.bluetooth.initializeBluetooth();
    return this.deps.bluetooth.getBluetoothPairedDevices();
  }

  startService(): void {
    this.keepAliveIntervalId = this.timers.setInterval(() => this.tick(), this.configuration.keepAliveInterval);
  }

  /** One tick; ticks are not chained, each ends on its own. */
  tick(): Promise<void> {
    const run = this.sendKeepAlive()
      .then((commands) => {
        if (commands.length) this.processCommands(commands);
      })
      .catch((e) => this.log.error(LOG, 'keep-alive failed:', e));
    this.ticks.add(run);
    void run.finally(() => this.ticks.delete(run));
    return run;
  }

  async sendKeepAlive(): Promise<unknown[]> {
    const printers = await this.getPrinters();
    const system = await this.getOSInfo();
    const uuid = await this.getUUID();
    return this.call(ops.keepAlive, {
      p: uuid,
      d: this.configuration.agentDescription,
      i: JSON.stringify(printers.map((p) => ({ nome: p.name }))),
      c: system,
    });
  }

  /** One of the agent's GET operations, sent to the API address and judged by its reply rule. */
  private async call<O extends OperationDef & { method: 'GET' }>(op: O, args: OperationArgs<O>): Promise<ReplyOf<O['reply']>> {
    const { query } = operationRequest(op, args);
    return judgeReply(op, await this.deps.request(this.configuration.apiURL + withQuery(op.path, query), { auth: op.auth }));
  }

  /** Queues a receipt job for each receipt print command; any other command is ignored. */
  processCommands(commands: unknown[]): void {
    for (const command of commands) {
      const target = receiptCommandTarget(command);
      if (target) this.enqueue(() => this.processInvoiceSlip(target.printer, target.docId, target.docType));
    }
  }

  /** The receipt template (markup by design); a reply other than 200 is refused and never printed. */
  async fetchInvoiceTemplate(docId: string, docType: string): Promise<string> {
    return this.call(ops.receiptTemplate, { agente: await this.getUUID(), p: docId, td: docType });
  }

  /** Prints one document on every paired printer of that name, one after the other. */
  async processInvoiceSlip(printerName: string, docId: string, docType: string): Promise<void> {
    const template = await this.fetchInvoiceTemplate(docId, docType);
    const devices = (await this.getPrinters()).filter((d) => d.name === printerName);
    const uuid = await this.getUUID();
    if (devices.length === 0) return;
    // Every paragraph starts a line, and every line is encoded on its own.
    const lines = template.replace(/<\/p><p/g, '</p>\n<p').split('\n');
    const source: PictureSource = { url: this.configuration.apiURL.replace('/api/', ''), id: uuid };
    const document: ReceiptDocument = { docid: Number.parseInt(docId, 10) };
    const parts: Uint8Array[] = [];
    for (const line of lines) parts.push(await this.deps.encode(line, source, document));
    for (const device of devices) await this.deps.bluetooth.printOnDevice(device.deviceId, parts);
  }

  /** Settles once the ticks under way and every queued receipt job have ended. */
  async idle(): Promise<void> {
    while (this.ticks.size) await Promise.all([...this.ticks]);
    let jobs;
    do {
      jobs = this.jobs;
      await jobs;
    } while (jobs !== this.jobs);
  }

  private enqueue(job: () => Promise<void>): void {
    this.jobs = this.jobs.then(job).catch((e) => this.log.error(LOG, 'receipt job failed:', e));
  }
}
