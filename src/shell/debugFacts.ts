/**
 * The facts of the support screen, gathered and formatted without the screen: database statistics,
 * machine facts, the answer time of the back office and the previews of the settings rows.
 */
import type { Clock, PlatformDef } from '../platform/platform';
import type { VostranellDB, SettingValue } from '../storage/db';
import { sendRequest, type Transport } from '../backoffice/http';

export const LATENCY_TIMEOUT_MS = 10000;
export const LATENCY_FAILED = 'Timeout / Erro';
/** What the token row shows instead of its value. */
export const REDACTED_PREVIEW = 'oculto';

export interface DbStats {
  items: string;
  barcodes: string;
  workDocs: string;
  settings: string;
  storageUsed: string;
  storageQuota: string;
  tables: string[];
  version: number;
  indexReady: boolean;
  indexedDocs: number;
}

export const initialDbStats = (): DbStats => ({
  items: '...', barcodes: '...', workDocs: '...', settings: '...', storageUsed: '...', storageQuota: '...',
  tables: [], version: 0, indexReady: false, indexedDocs: 0,
});

export const failedDbStats = (): DbStats => ({
  items: 'Error', barcodes: 'Error', workDocs: 'Error', settings: 'Error', storageUsed: 'Error', storageQuota: 'Error',
  tables: [], version: 0, indexReady: false, indexedDocs: 0,
});

const megabytes = (bytes: number) => (bytes ? `${(bytes / 1048576).toFixed(2)} MB` : 'N/A');

/** Counts the four tables and asks for the storage estimate at once; any failure rejects. */
export async function readDbStats(db: VostranellDB, platform: PlatformDef, index: { ready: boolean; documentCount: number }): Promise<DbStats> {
  const [items, barcodes, workDocs, settings, estimate] = await Promise.all([
    db.items.count(),
    db.additionalBarcodes.count(),
    db.workDocumentItems.count(),
    db.settings.count(),
    platform.device.storageEstimate(),
  ]);
  return {
    items: String(items),
    barcodes: String(barcodes),
    workDocs: String(workDocs),
    settings: String(settings),
    storageUsed: megabytes(estimate?.usage ?? 0),
    storageQuota: megabytes(estimate?.quota ?? 0),
    tables: db.tables.map((t) => t.name),
    version: db.verno,
    indexReady: index.ready,
    indexedDocs: index.documentCount,
  };
}

export interface MachineInfo {
  cpuModel: string;
  cpuCores: number;
  totalMem: string;
  freeMem: string;
  memPercent: string;
  osType: string;
  osRelease: string;
  osArch: string;
  hostname: string;
  uptime: string;
  connectionType: string;
  connectionSpeed: string;
  screenResolution: string;
  screenColorDepth: number;
}

const texts = ['cpuModel', 'totalMem', 'freeMem', 'memPercent', 'osType', 'osRelease', 'osArch', 'hostname', 'uptime',
  'connectionType', 'connectionSpeed', 'screenResolution'] as const;

function withTexts(text: string): MachineInfo {
  const info = { cpuCores: 0, screenColorDepth: 0 } as MachineInfo;
  for (const k of texts) info[k] = text;
  return info;
}

export const initialMachineInfo = (): MachineInfo => withTexts('...');

/** 3 days, 4 hours and 5 minutes give "3d 4h 5m"; under a day, "4h 5m". */
export function formatUptime(seconds: number): string {
  const d = Math.floor(seconds / 86400);
  const h = Math.floor((seconds % 86400) / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return d > 0 ? `${d}d ${h}h ${m}m` : `${h}h ${m}m`;
}

const gigabytes = (bytes: number) => `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} GB`;

/** The machine facts: the device's from the platform, the operating system's from the desktop shell when there is one. */
export async function gatherMachineInfo(platform: PlatformDef): Promise<MachineInfo> {
  const info = withTexts('N/A');
  info.cpuCores = platform.device.logicalProcessors() ?? 0;
  const screen = platform.device.screen();
  info.screenResolution = `${screen.width}x${screen.height}`;
  info.screenColorDepth = screen.colorDepth;
  const memory = platform.device.memoryGb();
  if (memory !== null) info.totalMem = `${memory} GB`;
  const connection = platform.device.connection();
  if (connection) {
    info.connectionType = connection.effectiveType || 'N/A';
    info.connectionSpeed = connection.downlink !== undefined ? `${connection.downlink} Mbps` : 'N/A';
  }
  if (!platform.desktopShell.available) return info;
  try {
    const m = await platform.desktopShell.machineInfo();
    if (m.cpuModel !== undefined) info.cpuModel = m.cpuModel;
    if (m.totalMem && m.freeMem !== undefined) {
      info.totalMem = gigabytes(m.totalMem);
      info.freeMem = gigabytes(m.freeMem);
      info.memPercent = (100 * (1 - m.freeMem / m.totalMem)).toFixed(1);
    }
    if (m.osType !== undefined) info.osType = m.osType;
    if (m.osRelease !== undefined) info.osRelease = m.osRelease;
    if (m.osArch !== undefined) info.osArch = m.osArch;
    if (m.hostname !== undefined) info.hostname = m.hostname;
    if (m.uptime) info.uptime = formatUptime(m.uptime);
  } catch {
    // the facts gathered so far stay; the rest remain "N/A"
  }
  return info;
}

export interface Latency {
  text: string;
  status: 'measuring' | 'ok' | 'error';
}

/** One HEAD to the API address without authorization: any reply gives its time, a failure or 10 s without one an error. */
export async function measureLatency(transport: Transport, apiURL: string, clock: Clock): Promise<Latency> {
  const started = clock.now();
  try {
    await sendRequest(transport, apiURL, { method: 'HEAD', auth: false, timeoutMs: LATENCY_TIMEOUT_MS });
    return { text: `${Math.round(clock.now() - started)} ms`, status: 'ok' };
  } catch {
    return { text: LATENCY_FAILED, status: 'error' };
  }
}

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1048576).toFixed(2)} MB`;
}

/** A row's value as the text shown for it. */
export function valueText(value: SettingValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "3 items · 40 B" for a JSON list, "2 keys · 2.0 KB" for an object, the size alone otherwise. */
export function settingsValuePreview(text: string): string {
  if (text === '') return '0 B';
  const size = formatBytes(text.length);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return size;
  }
  if (Array.isArray(value)) return `${value.length} items · ${size}`;
  if (value && typeof value === 'object') return `${Object.keys(value).length} keys · ${size}`;
  return size;
}
