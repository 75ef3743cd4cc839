import { spawn } from 'node:child_process';
import { lstat, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { RemoteSupportSettings, ToolPlatform } from './settings';
import { InstallByHand, errorCode, errorMessage } from './errors';
import { digestCheck, signatureCheckPasses, unverified, verifyFile, type SignatureCheck } from './integrity';
import type { Log } from './https';

/** Starts a program directly (never through a command interpreter); resolves once its process runs. */
export type StartProcess = (file: string, args: readonly string[]) => Promise<void>;

export interface DiskImage {
  mountPoint: string;
  detach(): Promise<void>;
}

/** Attaches a disk image read-only and tells where it is mounted. */
export type AttachDiskImage = (imagePath: string) => Promise<DiskImage>;

export interface StartFacilities {
  startProcess: StartProcess;
  signatureCheck?: SignatureCheck;
  attachDiskImage?: AttachDiskImage;
  log: Log;
}

/** The real process start: detached, no shell, standard streams ignored, not waited for. */
export function spawnDetached(log: Log): StartProcess {
  return (file, args) => new Promise<void>((resolve, reject) => {
    const child = spawn(file, [...args], { detached: true, stdio: 'ignore', shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.off('error', reject);
      child.on('error', (error) => log.error('Erro ao executar o RustDesk:', errorMessage(error)));
      child.unref();
      resolve();
    });
  });
}

const MAC_OPEN = '/usr/bin/open';
const APP_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._+-]*\.app$/;

async function startDirectly(file: string, args: readonly string[], facilities: StartFacilities): Promise<void> {
  try {
    await facilities.startProcess(file, args);
  } catch (error) {
    const code = errorCode(error);
    facilities.log.error('Erro durante a execução do spawn:', errorMessage(error));
    if (code === 'ENOENT' || code === 'UNKNOWN' || code === 'EACCES') {
      throw new Error(`Erro de spawn (${code}): Verifique se o ficheiro é um executável válido e tem permissões adequadas: `
        + file + '. Detalhes: ' + errorMessage(error));
    }
    throw error;
  }
}

/**
 * macOS: the image is attached and the one application at its top level started; the image itself is
 * never what is reported as started. Without a digest on the allow-list, the application's signature
 * must name the publisher.
 */
async function startFromDiskImage(
  imagePath: string,
  settings: Pick<RemoteSupportSettings, 'allowedDigests' | 'publishers'>,
  facilities: StartFacilities,
): Promise<void> {
  const digest = await digestCheck(imagePath, 'darwin', settings);
  if (!digest.allowed && !facilities.signatureCheck) {
    await rm(imagePath, { force: true });
    throw unverified(digest);
  }
  if (!facilities.attachDiskImage) throw new InstallByHand('Não foi possível abrir a imagem de disco do RustDesk.');
  let image: DiskImage;
  try {
    image = await facilities.attachDiskImage(imagePath);
  } catch (error) {
    facilities.log.error('Erro ao abrir a imagem de disco:', errorMessage(error));
    throw new InstallByHand('Não foi possível abrir a imagem de disco do RustDesk.');
  }
  const detach = () => image.detach().catch((error) => facilities.log.warn('Erro ao desligar a imagem de disco:', errorMessage(error)));
  try {
    const entries = await readdir(image.mountPoint, { withFileTypes: true });
    const apps = entries.filter((e) => e.isDirectory() && !e.isSymbolicLink() && APP_NAME.test(e.name));
    if (apps.length !== 1) throw new InstallByHand('A aplicação RustDesk não foi encontrada na imagem de disco.');
    const appPath = join(image.mountPoint, apps[0].name);
    if (!digest.allowed) {
      const passed = await signatureCheckPasses(appPath, 'darwin', settings, facilities.signatureCheck, facilities.log)
        .catch(async (error) => {
          await rm(imagePath, { force: true });
          throw error;
        });
      if (!passed) {
        await rm(imagePath, { force: true });
        throw unverified(digest);
      }
    }
    await startDirectly(MAC_OPEN, [appPath], facilities);
  } catch (error) {
    await detach();
    throw error;
  }
}

const STARTABLE: readonly string[] = ['win32', 'darwin', 'linux'];

/** Whether something is at the path (a look-up that fails otherwise than "not there" counts as found). */
async function isThere(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    const code = errorCode(error);
    return code !== 'ENOENT' && code !== 'ENOTDIR';
  }
}

/** The file to start: at the path, or at the path without surrounding double quotes; not empty. */
async function fileToStart(filePath: string): Promise<string> {
  let tried = filePath;
  if (!(await isThere(tried)) && filePath.length > 2 && filePath.startsWith('"') && filePath.endsWith('"')) tried = filePath.slice(1, -1);
  if (!(await isThere(tried))) throw new Error('O ficheiro não existe no caminho: ' + filePath + '. Caminho final tentado: ' + tried);
  let size: number;
  try {
    size = (await lstat(tried)).size;
  } catch (error) {
    throw new Error('Erro ao verificar o tamanho do ficheiro: ' + errorMessage(error));
  }
  if (size === 0) throw new Error('O ficheiro está vazio: ' + filePath);
  return tried;
}

/**
 * Checks the file once more right before starting it, so a file changed since it was first verified is
 * refused, then starts it. A file that fails the check is deleted.
 */
export async function startTool(
  filePath: string,
  platform: ToolPlatform,
  settings: Pick<RemoteSupportSettings, 'allowedDigests' | 'publishers'>,
  facilities: StartFacilities,
): Promise<void> {
  if (typeof facilities.startProcess !== 'function') throw new Error('A função spawn não está disponível ou não é uma função válida');
  if (!STARTABLE.includes(platform)) throw new Error('Plataforma não suportada: ' + platform);
  const path = await fileToStart(filePath);
  if (platform === 'darwin') {
    await startFromDiskImage(path, settings, facilities);
  } else {
    try {
      await verifyFile(path, platform, settings, facilities.signatureCheck, facilities.log);
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    await startDirectly(path, [], facilities);
  }
  facilities.log.info('RustDesk started on ' + platform + ' at path: ' + path);
}
