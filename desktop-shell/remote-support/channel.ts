import { arch, homedir, release, tmpdir } from 'node:os';
import {
  REMOTE_SUPPORT_CHANNEL, SYSTEM_INFO_CHANNEL, isRemoteSupportRequest, type RemoteSupportOutcome, type ShellSystemInfo,
} from '../shared/protocol';
import { launchRemoteSupport, type RemoteSupportSystem } from './launch';
import { remoteSupportSettings, type RemoteSupportSettings, type RemoteSupportSettingsInput } from './settings';
import { spawnDetached } from './start';
import { macAttachDiskImage, macSignatureCheck, windowsSignatureCheck } from './platformTools';

/** The shell's request registry, in the shape of its main-process request handling. */
export interface RequestHost {
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): void;
}

/**
 * Answers the page's remote-support request. A request while one is under way gets the same outcome
 * instead of starting a second download.
 */
export function remoteSupportHandler(settings: RemoteSupportSettings, system: RemoteSupportSystem) {
  let running: Promise<RemoteSupportOutcome> | null = null;
  return (request: unknown): Promise<RemoteSupportOutcome> => {
    if (!isRemoteSupportRequest(request)) return Promise.resolve({ kind: 'failed', message: 'Pedido inválido' });
    if (!running) running = launchRemoteSupport(settings, system).finally(() => (running = null));
    return running;
  };
}

/** The running computer's system modules, with the platform's own signature check and image attach. */
export function nodeRemoteSupportSystem(userDataDir: string | null): RemoteSupportSystem {
  const platform = process.platform;
  return {
    platform,
    places: {
      userDataDir,
      // Asked only when needed: the home folder may be unknown (no HOME, no user entry), and then it throws.
      get homeDir() {
        return homedir();
      },
      tempDir: tmpdir(),
    },
    startProcess: spawnDetached(console),
    signatureCheck: platform === 'darwin' ? macSignatureCheck() : platform === 'win32' ? windowsSignatureCheck() : undefined,
    attachDiskImage: platform === 'darwin' ? macAttachDiskImage() : undefined,
    log: console,
  };
}

export function shellSystemInfo(): ShellSystemInfo {
  return { platform: process.platform, arch: arch(), release: release() };
}

/** Registers the page's ways in: the remote-support request and the system facts. */
export function registerRemoteSupportChannels(
  host: RequestHost,
  options: { settings?: RemoteSupportSettingsInput; system: RemoteSupportSystem },
): void {
  const handler = remoteSupportHandler(remoteSupportSettings(options.settings), options.system);
  host.handle(REMOTE_SUPPORT_CHANNEL, (_event, request) => handler(request));
  host.handle(SYSTEM_INFO_CHANNEL, () => shellSystemInfo());
}
