import { chmod, lstat, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  assetKeyForPlatform, assetUrlFor, isAcceptableAssetFileName, lastPathSegment, readReleaseInfo,
  releaseDocumentUrl, releasePageUrl, type ReleaseInfo,
} from '../shared/release';
import type { RemoteSupportOutcome } from '../shared/protocol';
import type { RemoteSupportSettings, ToolPlatform } from './settings';
import { InstallByHand, errorCode, errorMessage } from './errors';
import { downloadToFile, httpsGet, readJson, type Log } from './https';
import { prepareDownloadFolder, type FolderPlaces } from './folder';
import { checkRegularFile, digestCheck, unverified, verifyFile } from './integrity';
import { startTool, type StartFacilities } from './start';

/** What the shell gives the privileged side of remote support. */
export interface RemoteSupportSystem extends Omit<StartFacilities, 'log'> {
  /** The operating system's name as Node gives it ("win32", "darwin", "linux", ...). */
  platform: string;
  places: FolderPlaces;
  log?: Log;
}

export interface PreparedTool {
  platform: ToolPlatform;
  filePath: string;
}

export async function fetchLatestRelease(settings: RemoteSupportSettings, log: Log): Promise<ReleaseInfo | null> {
  try {
    const response = await httpsGet(releaseDocumentUrl(settings.source), settings, log, 'application/vnd.github+json');
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error('A requisição à API do GitHub falhou com status ' + status);
    }
    return readReleaseInfo(await readJson(response));
  } catch (error) {
    log.error('Erro ao obter informações da versão do RustDesk:', errorMessage(error));
    return null;
  }
}

/** Whether a file already in the folder can be used again; an empty or unreadable one is removed. */
async function reusable(filePath: string, log: Log): Promise<boolean> {
  try {
    const info = await lstat(filePath);
    if (info.isFile() && info.size > 0) return true;
    log.info('Ficheiro encontrado mas está vazio. A remover e a fazer novo download: ' + filePath);
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT') return false;
    if (code === 'EPERM' || code === 'EBUSY') {
      log.warn('Permissão negada ou ficheiro bloqueado: ' + filePath + '. A remover e a fazer novo download.');
    } else {
      log.error('Erro ao verificar o ficheiro existente:', errorMessage(error));
    }
  }
  await rm(filePath, { force: true, recursive: true }).catch((error) => {
    log.error('Erro ao tentar remover ficheiro bloqueado:', errorMessage(error));
  });
  return false;
}

/**
 * Finds the build for this computer in the latest release, downloads it into the per-user folder unless
 * an earlier download is there, and verifies it. An unverified file is deleted.
 */
export async function prepareRemoteSupportTool(settings: RemoteSupportSettings, system: RemoteSupportSystem): Promise<PreparedTool> {
  const log = system.log ?? console;
  const release = await fetchLatestRelease(settings, log);
  if (!release) throw new Error('Não foi possível obter informações da versão do RustDesk');
  const key = assetKeyForPlatform(system.platform);
  if (!key) throw new Error('Unsupported platform: ' + system.platform);
  const platform = system.platform as ToolPlatform;

  const address = assetUrlFor(settings.source, release, key);
  const fileName = lastPathSegment(address);
  if (fileName === null || !isAcceptableAssetFileName(fileName, key)) {
    throw new Error('Nome de ficheiro recusado: ' + (fileName ?? address));
  }
  const dir = await prepareDownloadFolder(system.places, log);
  const filePath = join(dir, fileName);

  if (!(await reusable(filePath, log))) await downloadToFile(address, filePath, settings, log);

  let size: number;
  try {
    size = await checkRegularFile(filePath);
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT') throw new Error('O ficheiro não existe após download/verificação: ' + filePath);
    if (code === 'EPERM' || code === 'EBUSY') {
      throw new Error('Permissão negada ao aceder ao ficheiro. Pode estar bloqueado pelo antivírus ou sistema de segurança: ' + filePath);
    }
    throw new Error('Erro ao verificar o ficheiro: ' + errorMessage(error));
  }
  if (size === 0) throw new Error('O ficheiro está vazio, o download pode ter falhado: ' + filePath);
  if (platform !== 'win32') {
    await chmod(filePath, 0o755).catch((error) => log.warn('Não foi possível definir permissões de execução:', errorMessage(error)));
  }
  log.info('Tamanho do ficheiro: ' + size + ' bytes, caminho: ' + filePath);

  try {
    if (platform === 'darwin') {
      // The application inside the image is checked once the image is attached, right before it starts.
      const digest = await digestCheck(filePath, platform, settings);
      if (!digest.allowed && !system.signatureCheck) throw unverified(digest);
    } else {
      await verifyFile(filePath, platform, settings, system.signatureCheck, log);
    }
  } catch (error) {
    await rm(filePath, { force: true });
    throw error;
  }
  return { platform, filePath };
}

/** Checks the prepared file again and starts it. */
export async function startRemoteSupportTool(prepared: PreparedTool, settings: RemoteSupportSettings, system: RemoteSupportSystem): Promise<void> {
  await startTool(prepared.filePath, prepared.platform, settings, { ...system, log: system.log ?? console });
}

/** The whole procedure behind the page's one request; never throws. */
export async function launchRemoteSupport(settings: RemoteSupportSettings, system: RemoteSupportSystem): Promise<RemoteSupportOutcome> {
  const log = system.log ?? console;
  try {
    const prepared = await prepareRemoteSupportTool(settings, system);
    await startRemoteSupportTool(prepared, settings, system);
    return { kind: 'started', platform: prepared.platform };
  } catch (error) {
    log.error('Error launching RustDesk:', errorMessage(error));
    if (error instanceof InstallByHand) {
      const url = releasePageUrl(settings.source);
      return { kind: 'install', message: `${error.message} Instale o RustDesk a partir de ${url} e inicie-o pelo menu de aplicações.`, url };
    }
    return { kind: 'failed', message: errorMessage(error) };
  }
}
