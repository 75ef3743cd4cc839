/**
 * What the page and the desktop shell's privileged side say to each other about remote support and the
 * computer. Plain data only: the page imports this file, so nothing here may reach Node.
 */

/** The page's one way to get the remote-support tool running. */
export const REMOTE_SUPPORT_CHANNEL = 'remote-support:launch';

/** Read-only facts about the computer the shell runs on. */
export const SYSTEM_INFO_CHANNEL = 'shell:system-info';

/** The machine facts the support screen shows (the shell reads them from its operating system). */
export const MACHINE_INFO_CHANNEL = 'shell:machine-info';

export interface ShellMachineInfo {
  /** Model name of the first processor. */
  cpuModel?: string;
  /** Bytes. */
  totalMem?: number;
  freeMem?: number;
  osType?: string;
  osRelease?: string;
  osArch?: string;
  hostname?: string;
  /** Seconds since the machine started. */
  uptime?: number;
}

/** Keeps only the fields of the expected kind; anything else from the other side is dropped. */
export function readMachineInfo(value: unknown): ShellMachineInfo {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const out: ShellMachineInfo = {};
  for (const k of ['cpuModel', 'osType', 'osRelease', 'osArch', 'hostname'] as const) {
    if (typeof v[k] === 'string') out[k] = v[k] as string;
  }
  for (const k of ['totalMem', 'freeMem', 'uptime'] as const) {
    if (typeof v[k] === 'number' && Number.isFinite(v[k])) out[k] = v[k] as number;
  }
  return out;
}

/**
 * The page asks for the tool and nothing else: where it comes from, where it is saved and how it is
 * checked are the shell's own settings, never the page's to choose.
 */
export interface RemoteSupportRequest {
  kind: 'launch';
}

export type RemoteSupportOutcome =
  /** The tool's process was started (on macOS: the application inside the disk image). */
  | { kind: 'started'; platform: string }
  /** The tool could not be checked or started here; `message` tells the user how to install it. */
  | { kind: 'install'; message: string; url: string }
  /** Something went wrong or a check refused the file; nothing was started. */
  | { kind: 'failed'; message: string };

export interface ShellSystemInfo {
  platform: string;
  arch: string;
  release: string;
}

export function isRemoteSupportRequest(value: unknown): value is RemoteSupportRequest {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'launch'
    && Object.keys(value).length === 1;
}

/** Reads an outcome from the other side; anything that is not one of the three shapes gives null. */
export function readRemoteSupportOutcome(value: unknown): RemoteSupportOutcome | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'started' && typeof v.platform === 'string') return { kind: 'started', platform: v.platform };
  if (v.kind === 'install' && typeof v.message === 'string' && typeof v.url === 'string') {
    return { kind: 'install', message: v.message, url: v.url };
  }
  if (v.kind === 'failed' && typeof v.message === 'string') return { kind: 'failed', message: v.message };
  return null;
}
