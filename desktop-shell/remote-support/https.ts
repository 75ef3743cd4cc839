import { request } from 'node:https';
import { rootCertificates } from 'node:tls';
import type { IncomingMessage } from 'node:http';
import { createWriteStream } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type { RemoteSupportSettings } from './settings';
import { errorMessage } from './errors';

export const MAX_REDIRECTS = 5;
const USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36';

export interface Log {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

type Transport = Pick<RemoteSupportSettings, 'allowedHosts' | 'trustedCa' | 'requestTimeoutMs'>;

/** Refuses anything but HTTPS to a host on the allow-list, with no credentials in the address. */
export function checkAddress(address: string, settings: Pick<RemoteSupportSettings, 'allowedHosts'>): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Endereço inválido: ${address}`);
  }
  if (url.protocol !== 'https:') throw new Error(`Só são permitidas ligações HTTPS: ${address}`);
  if (url.username || url.password) throw new Error(`Endereço com credenciais recusado: ${url.host}`);
  if (!settings.allowedHosts.includes(url.host)) throw new Error(`Servidor não autorizado: ${url.host}`);
  return url;
}

function getOnce(url: URL, settings: Transport, accept: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'GET',
      headers: { 'User-Agent': USER_AGENT, Accept: accept },
      // An extra authority is trusted besides the usual roots, never instead of them.
      ...(settings.trustedCa ? { ca: [...rootCertificates, settings.trustedCa] } : {}),
    }, resolve);
    req.setTimeout(settings.requestTimeoutMs, () => req.destroy(new Error('Tempo de espera esgotado')));
    req.on('error', reject);
    req.end();
  });
}

/**
 * GETs an address and follows at most five redirects, each one checked like the first address; resolves
 * with the first response that is not a redirect. The body of every redirect is drained.
 */
export async function httpsGet(address: string, settings: Transport, log: Log, accept = '*/*'): Promise<IncomingMessage> {
  let current = address;
  for (let redirects = 0; ; redirects++) {
    const url = checkAddress(current, settings);
    const response = await getOnce(url, settings, accept);
    const status = response.statusCode ?? 0;
    log.info('Status da resposta HTTPS: ' + status);
    log.info('Headers da resposta:', response.headers);
    const location = response.headers.location;
    if (status >= 300 && status <= 399 && location) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new Error('Número máximo de redirects excedido');
      log.info('Redirect detectado (' + status + ') para: ' + location);
      current = new URL(location, url).toString();
      continue;
    }
    return response;
  }
}

/** Reads a JSON reply of at most `maxBytes`; a reply that does not parse gives null. */
export async function readJson(response: IncomingMessage, maxBytes = 1_000_000): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      response.destroy();
      throw new Error('Resposta demasiado grande');
    }
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Writes a response body into a new owner-only file, counting the bytes; a failure says whether the
 * request, the writing or the closing of the file failed.
 */
async function writeBody(response: IncomingMessage, path: string, log: Log): Promise<number> {
  let count = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      count += chunk.length;
      log.info('Bytes recebidos: ' + count);
      done(null, chunk);
    },
  });
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  let finished = false;
  let fileError: unknown = null;
  out.once('finish', () => (finished = true));
  out.once('error', (error) => (fileError = error));
  try {
    await pipeline(response, counter, out);
  } catch (error) {
    if (fileError === null) {
      log.error('Erro na requisição HTTPS:', errorMessage(error));
      throw error;
    }
    log.error(finished ? 'Erro ao fechar o ficheiro:' : 'Erro na escrita do ficheiro:', errorMessage(fileError));
    throw fileError;
  }
  return count;
}

/**
 * Downloads into `filePath`: the body goes to a partial file beside it (created new, owner-only) that
 * takes the final name only once it is complete and not empty, so an interrupted download never looks
 * like a finished one.
 */
export async function downloadToFile(address: string, filePath: string, settings: Transport, log: Log): Promise<number> {
  log.info('Iniciando download de: ' + address);
  log.info('Caminho de destino: ' + filePath);
  const partial = filePath + '.part';
  await rm(partial, { force: true });
  try {
    let response: IncomingMessage;
    try {
      response = await httpsGet(address, settings, log);
    } catch (error) {
      log.error('Erro na requisição HTTPS:', errorMessage(error));
      throw error;
    }
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error('O download falhou com código de status: ' + status);
    }
    const count = await writeBody(response, partial, log);
    log.info('Fluxo de escrita finalizado. Bytes escritos: ' + count);
    log.info('Ficheiro fechado. Verificando conteúdo...');
    let size: number;
    try {
      size = (await stat(partial)).size;
    } catch (error) {
      log.error('Erro ao verificar o ficheiro após o download:', errorMessage(error));
      throw new Error('Erro ao verificar o ficheiro após o download: ' + errorMessage(error));
    }
    log.info('Tamanho do ficheiro verificado: ' + size + ' bytes');
    if (size === 0) throw new Error('Download completado mas o ficheiro está vazio: ' + filePath);
    await rename(partial, filePath);
    return size;
  } catch (error) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}
