import {
  REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL, MACHINE_INFO_CHANNEL, readRemoteSupportOutcome, readMachineInfo,
  type RemoteSupportOutcome, type RemoteSupportRequest, type ShellSystemInfo, type ShellMachineInfo,
} from '../../desktop-shell/shared/protocol';

export { REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL, MACHINE_INFO_CHANNEL };
export type { RemoteSupportOutcome, ShellSystemInfo, ShellMachineInfo };

/**
 * The bridge the desktop shell injects into the page as `window.vostranellShell`. Outside the shell it
 * is absent and every call is a no-op or a refusal.
 */
export interface DesktopShellBridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(event: string, listener: (...args: unknown[]) => void): () => void;
  quit(): void;
}

declare global {
  interface Window {
    vostranellShell?: DesktopShellBridge;
  }
}

export function desktopShell(): DesktopShellBridge | null {
  return typeof window !== 'undefined' && window.vostranellShell ? window.vostranellShell : null;
}

export function isDesktopShell(): boolean {
  return desktopShell() !== null;
}

/** How the shell names itself in the window's user agent (" vostranell-pos/1.7.0"). */
export const DESKTOP_SHELL_PRODUCT_MARK = ' vostranell-pos/';

/** Whether a user agent is the desktop shell's. */
export function isDesktopShellUserAgent(userAgent: string): boolean {
  return userAgent.toLowerCase().includes(DESKTOP_SHELL_PRODUCT_MARK);
}

// ---- Typed requests and events over the bridge ----

export const UPDATER_CHANNELS = Object.freeze({
  check: 'updater:check',
  download: 'updater:download',
  install: 'updater:install',
  setAllowPrerelease: 'updater:set-allow-prerelease',
});

export const UPDATER_EVENT_NAMES = [
  'updater:update-available',
  'updater:update-not-available',
  'updater:download-progress',
  'updater:update-downloaded',
  'updater:error',
] as const;

export type UpdaterEventName = (typeof UPDATER_EVENT_NAMES)[number];

/** A version the shell's updater offers. */
export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  releaseNotes?: unknown;
}

export interface DownloadProgress {
  percent?: number;
}

export interface UpdaterEventPayloads {
  'updater:update-available': UpdateInfo;
  'updater:update-not-available': undefined;
  'updater:download-progress': DownloadProgress;
  'updater:update-downloaded': UpdateInfo;
  'updater:error': string;
}

/** What a check's reply says: a failure text, an offer, or something else. */
export type UpdaterCheckReply =
  | { kind: 'error'; error: string }
  | { kind: 'update'; updateInfo: UpdateInfo }
  | { kind: 'unexpected' };

export const NOT_IN_DESKTOP_SHELL = 'Disponível apenas na aplicação de computador';
const UNEXPECTED_SHELL_REPLY = 'Resposta inesperada da aplicação de computador';

export function readUpdateInfo(value: unknown): UpdateInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.version !== 'string') return null;
  const info: UpdateInfo = { version: v.version };
  if (typeof v.releaseDate === 'string') info.releaseDate = v.releaseDate;
  if (v.releaseNotes !== undefined && v.releaseNotes !== null) info.releaseNotes = v.releaseNotes;
  return info;
}

export function readUpdaterCheckReply(reply: unknown): UpdaterCheckReply {
  if (typeof reply !== 'object' || reply === null) return { kind: 'unexpected' };
  const r = reply as Record<string, unknown>;
  if (typeof r.error === 'string' && r.error !== '') return { kind: 'error', error: r.error };
  const updateInfo = readUpdateInfo(r.updateInfo);
  return updateInfo ? { kind: 'update', updateInfo } : { kind: 'unexpected' };
}

function readProgress(value: unknown): DownloadProgress {
  const percent = (value as { percent?: unknown } | null)?.percent;
  return typeof percent === 'number' && Number.isFinite(percent) ? { percent } : {};
}

function readErrorText(value: unknown): string {
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** A failure from the shell as an Error whose message is the shell's text (empty when it gave none). */
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(readErrorText(reason));
}

function readSystemInfo(value: unknown): ShellSystemInfo | null {
  const v = (value ?? {}) as Record<string, unknown>;
  return typeof v.platform === 'string' && typeof v.arch === 'string' && typeof v.release === 'string'
    ? { platform: v.platform, arch: v.arch, release: v.release }
    : null;
}

/** The desktop shell as the client's modules use it; outside the shell requests fail and no event comes. */
export interface DesktopShellApi {
  readonly available: boolean;
  checkForUpdates(): Promise<UpdaterCheckReply>;
  downloadUpdate(): Promise<unknown>;
  installUpdate(): Promise<unknown>;
  setAllowPrerelease(allow: boolean): Promise<void>;
  /** Subscribes to one updater event with its payload read; gives the unsubscribe. */
  onUpdaterEvent<E extends UpdaterEventName>(event: E, listener: (payload: UpdaterEventPayloads[E]) => void): () => void;
  closeWindow(): void;
  systemInfo(): Promise<ShellSystemInfo>;
  /** The machine's processor, memory, operating system, host name and uptime, as far as the shell tells them. */
  machineInfo(): Promise<ShellMachineInfo>;
  /** Asks the shell to get the remote-support tool running; never rejects. */
  requestRemoteSupport(): Promise<RemoteSupportOutcome>;
}

const EVENT_READERS: { [E in UpdaterEventName]: (payload: unknown) => UpdaterEventPayloads[E] | null } = {
  'updater:update-available': readUpdateInfo,
  'updater:update-not-available': () => undefined,
  'updater:download-progress': readProgress,
  'updater:update-downloaded': readUpdateInfo,
  'updater:error': readErrorText,
};

export function desktopShellApi(bridge: DesktopShellBridge | null = desktopShell()): DesktopShellApi {
  const request = async (channel: string, ...args: unknown[]): Promise<unknown> => {
    if (!bridge) throw new Error(NOT_IN_DESKTOP_SHELL);
    try {
      return await bridge.invoke(channel, ...args);
    } catch (reason) {
      throw asError(reason);
    }
  };
  return {
    available: bridge !== null,
    checkForUpdates: async () => readUpdaterCheckReply(await request(UPDATER_CHANNELS.check)),
    downloadUpdate: () => request(UPDATER_CHANNELS.download),
    installUpdate: () => request(UPDATER_CHANNELS.install),
    setAllowPrerelease: async (allow) => {
      await request(UPDATER_CHANNELS.setAllowPrerelease, allow);
    },
    onUpdaterEvent(event, listener) {
      if (!bridge) return () => undefined;
      const read = EVENT_READERS[event];
      // An offer without a version is not an offer: it is dropped rather than shown.
      return bridge.on(event, (payload) => {
        const value = read(payload);
        if (value !== null) listener(value as Parameters<typeof listener>[0]);
      });
    },
    closeWindow: () => bridge?.quit(),
    systemInfo: async () => {
      const info = readSystemInfo(await request(SYSTEM_INFO_CHANNEL));
      if (!info) throw new Error(UNEXPECTED_SHELL_REPLY);
      return info;
    },
    machineInfo: async () => readMachineInfo(await request(MACHINE_INFO_CHANNEL)),
    requestRemoteSupport: async () => {
      const launch: RemoteSupportRequest = { kind: 'launch' };
      try {
        return readRemoteSupportOutcome(await request(REMOTE_SUPPORT_CHANNEL, launch))
          ?? { kind: 'failed', message: UNEXPECTED_SHELL_REPLY };
      } catch (error) {
        return { kind: 'failed', message: (error as Error).message || UNEXPECTED_SHELL_REPLY };
      }
    },
  };
}
