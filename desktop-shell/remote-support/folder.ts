import { chmod, lstat, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Log } from './https';
import { errorMessage } from './errors';

export interface FolderPlaces {
  /** The shell's per-user application data folder, when it has one. */
  userDataDir?: string | null;
  /** The user's home folder; read only when the application data folder cannot be used (it may throw). */
  homeDir?: string | null;
  tempDir: string;
}

/**
 * Where downloads go, created and checked owner-only: the shell's per-user data folder, else the home
 * folder, else the temp folder. A folder that cannot be created or fails the checks gives way to the next.
 */
export async function prepareDownloadFolder(places: FolderPlaces, log: Log): Promise<string> {
  if (places.userDataDir) {
    const dir = join(places.userDataDir, 'rustdesk-remote-support');
    try {
      await ensurePrivateFolder(dir);
      log.info('Using directory for RustDesk downloads:', dir);
      return dir;
    } catch (error) {
      log.warn('Could not access application data directory:', errorMessage(error));
    }
  }
  try {
    const home = places.homeDir;
    if (home) {
      const dir = join(home, '.pos-remote-support');
      await ensurePrivateFolder(dir);
      log.info('Using directory for RustDesk downloads:', dir);
      return dir;
    }
  } catch (error) {
    log.warn('Could not access home directory:', errorMessage(error));
  }
  log.info('Using temp directory as last fallback for RustDesk downloads (may be blocked by security software)');
  const dir = join(places.tempDir, 'rustdesk-remote-support');
  await ensurePrivateFolder(dir);
  return dir;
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
