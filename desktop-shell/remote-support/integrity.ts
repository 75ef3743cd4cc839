import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { RemoteSupportSettings, ToolPlatform } from './settings';
import { InstallByHand, errorMessage } from './errors';
import type { Log } from './https';

/** What the platform's code-signature check found: whether the signature holds, and whom it names. */
export interface SignatureVerdict {
  valid: boolean;
  publisher: string | null;
}

/** The platform's code-signature check; it throws when it cannot be made. */
export type SignatureCheck = (path: string) => Promise<SignatureVerdict>;

export async function sha256File(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/** A regular file of this user, not a link to something else. */
export async function checkRegularFile(path: string): Promise<number> {
  const info = await lstat(path);
  if (!info.isFile()) throw new Error('O caminho não é um ficheiro normal: ' + path);
  if (typeof process.getuid === 'function' && info.uid !== process.getuid()) {
    throw new Error('O ficheiro pertence a outro utilizador: ' + path);
  }
  return info.size;
}

export const CANNOT_VERIFY = 'Não foi possível verificar a autenticidade do RustDesk neste computador.';

type Checks = Pick<RemoteSupportSettings, 'allowedDigests' | 'publishers'>;

/** Whether the file's digest is on the platform's allow-list, and whether that list names any file. */
export async function digestCheck(path: string, platform: ToolPlatform, settings: Checks) {
  await checkRegularFile(path);
  const listed = (settings.allowedDigests[platform] ?? []).map((d) => d.toLowerCase());
  const digest = await sha256File(path);
  return { allowed: listed.includes(digest), digest, listIsEmpty: listed.length === 0 };
}

/**
 * Runs the platform's signature check: passes for a valid signature naming one of the publishers, throws
 * for any other verdict, and gives false when the check cannot be made.
 */
export async function signatureCheckPasses(
  path: string,
  platform: ToolPlatform,
  settings: Checks,
  signatureCheck: SignatureCheck | undefined,
  log: Log,
): Promise<boolean> {
  if (!signatureCheck) return false;
  let verdict: SignatureVerdict;
  try {
    verdict = await signatureCheck(path);
  } catch (error) {
    log.warn('Não foi possível verificar a assinatura:', errorMessage(error));
    return false;
  }
  if (!verdict.valid) throw new Error('A assinatura do ficheiro não é válida: ' + path);
  const publishers = settings.publishers[platform] ?? [];
  if (!verdict.publisher || !publishers.includes(verdict.publisher.trim())) {
    throw new Error('O ficheiro não está assinado pelo editor do RustDesk: ' + (verdict.publisher ?? 'sem editor'));
  }
  return true;
}

/** What to say when the digest was not allowed and no signature vouched for the file. */
export function unverified(digest: { digest: string; listIsEmpty: boolean }): Error {
  return digest.listIsEmpty
    ? new InstallByHand(CANNOT_VERIFY)
    : new Error('O ficheiro descarregado não é um ficheiro autorizado (SHA-256 ' + digest.digest + ')');
}

/**
 * Passes when the file's SHA-256 digest is on the platform's allow-list, or when the platform's signature
 * check finds a valid signature naming one of the publishers. A file that fails a check is refused; when
 * no check can be made at all, the user is told to install the tool by hand.
 */
export async function verifyFile(
  path: string,
  platform: ToolPlatform,
  settings: Checks,
  signatureCheck: SignatureCheck | undefined,
  log: Log,
): Promise<'digest' | 'signature'> {
  const digest = await digestCheck(path, platform, settings);
  if (digest.allowed) return 'digest';
  if (await signatureCheckPasses(path, platform, settings, signatureCheck, log)) return 'signature';
  throw unverified(digest);
}
