import { chmod, lstat, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Log } from './https';

export interface FolderPlaces {
  /** The shell's per-user application data folder, when it has one. */
  userDataDir?: string | null;
  homeDir?: string | null;
  tempDir: string;
}

/** Where downloads go: the first of the shell's per-user data folder, the home folder, the temp folder. */
export function downloadFolder(places: FolderPlaces, log: Log): string {
  if (places.userDataDir) {
    const dir = join(places.userDataDir, 'rustdesk-remote-support');
    log.info('Using directory for RustDesk downloads:', dir);
    return dir;
  }
  if (places.homeDir) {
    const dir = join(places.homeDir, '.pos-remote-support');
    log.info('Using directory for RustDesk downloads:', dir);
    return dir;
  }
  log.info('Using temp directory as last fallback for RustDesk downloads (may be blocked by security software)');
  return join(places.tempDir, 'rustdesk-remote-support');
}

/**
 * Creates the folder with rights for its owner only, or takes an existing one after making sure it is a
 * real folder (not a link) of this user and taking any rights of others away: in a shared temp folder
 * someone else could have made it first to plant a file.
 */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const info = await lstat(dir);
  if (!info.isDirectory() || info.isSymbolicLink()) throw new Error('A pasta de downloads não é uma pasta: ' + dir);
  if (typeof process.getuid === 'function' && info.uid !== process.getuid()) {
    throw new Error('A pasta de downloads pertence a outro utilizador: ' + dir);
  }
  if (process.platform !== 'win32' && (info.mode & 0o077) !== 0) await chmod(dir, 0o700);
}
