import {
  REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL, MACHINE_INFO_CHANNEL, UPDATER_CHANNELS,
  type DesktopShellBridge, type ShellSystemInfo, type ShellMachineInfo, type UpdateInfo, type UpdaterEventName,
} from '../platform/desktopShell';

export interface FakeDesktopShellOptions {
  /** The version a check finds; none means the running version is the latest. */
  offer?: UpdateInfo | null;
  /** The version the fake reports as running when it has nothing to offer. */
  runningVersion?: string;
  /** Replaces the reply of every check, to play odd replies. */
  checkReply?: unknown;
  /** The percentages a download reports, in order, before it reports the file downloaded. */
  progress?: number[];
  /** Channels whose requests fail, with the failure's text. */
  failures?: Partial<Record<string, string>>;
  /** The answer to the remote-support request (any value, to play odd replies). */
  remoteSupport?: unknown;
  systemInfo?: ShellSystemInfo;
  /** The answer to the machine-facts request (any value, to play odd replies). */
  machineInfo?: ShellMachineInfo | unknown;
}

/**
 * A stand-in desktop shell for tests: answers the updater's channels, plays its events as a real updater
 * would (progress, then downloaded), answers the remote-support request and records every request.
 */
export class FakeDesktopShell implements DesktopShellBridge {
  readonly requests: { channel: string; args: unknown[] }[] = [];
  allowPrerelease: boolean | null = null;
  downloaded = false;
  installed = false;
  closed = false;
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(public options: FakeDesktopShellOptions = {}) {}

  on(event: string, listener: (...args: unknown[]) => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  /** Plays an event of the shell to every subscriber. */
  emit(event: UpdaterEventName, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  quit(): void {
    this.closed = true;
  }

  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.requests.push({ channel, args });
    const failure = this.options.failures?.[channel];
    if (failure !== undefined) {
      if (channel === UPDATER_CHANNELS.download) this.emit('updater:error', failure);
      throw new Error(failure);
    }
    const offer = this.options.offer ?? null;
    switch (channel) {
      case UPDATER_CHANNELS.check:
        if (this.options.checkReply !== undefined) return this.options.checkReply;
        if (offer) this.emit('updater:update-available', offer);
        else this.emit('updater:update-not-available');
        return { updateInfo: offer ?? { version: this.options.runningVersion ?? '0.0.0' } };
      case UPDATER_CHANNELS.download:
        if (!offer) throw new Error('Nenhuma atualização disponível');
        for (const percent of this.options.progress ?? [100]) {
          await Promise.resolve();
          this.emit('updater:download-progress', { percent, transferred: percent, total: 100 });
        }
        this.downloaded = true;
        this.emit('updater:update-downloaded', offer);
        return [`/tmp/update-${offer.version}`];
      case UPDATER_CHANNELS.install:
        if (!this.downloaded) throw new Error('Nenhuma atualização descarregada');
        this.installed = true;
        return undefined;
      case UPDATER_CHANNELS.setAllowPrerelease:
        this.allowPrerelease = Boolean(args[0]);
        return undefined;
      case REMOTE_SUPPORT_CHANNEL:
        return this.options.remoteSupport ?? { kind: 'started', platform: 'linux' };
      case SYSTEM_INFO_CHANNEL:
        return this.options.systemInfo ?? { platform: 'linux', arch: 'x64', release: '6.1.0' };
      case MACHINE_INFO_CHANNEL:
        return this.options.machineInfo ?? {};
      default:
        throw new Error(`Canal desconhecido: ${channel}`);
    }
  }
}
