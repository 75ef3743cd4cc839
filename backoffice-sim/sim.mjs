import http from 'node:http';
import { randomUUID } from 'node:crypto';
import busboy from 'busboy';
import { findRoute } from './router.mjs';
import { seedState } from './data.mjs';
import './ops/index.mjs';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * A fault answers a matching request with `status` and `body` in place of the operation; `drop` closes the
 * connection without carrying the operation out; `lost` carries it out and then closes the connection, so
 * the caller never hears that it was done; `hang` never answers nor carries it out, until the caller gives
 * up (a time limit); with `land` it is held until a test posts /__control/land and is carried out then,
 * unanswered, as a request held on its way reaches the back office after the caller gave up; `twice`
 * carries it out twice and answers the second, as when the browser sent the request again by itself
 * after a dropped connection. `skip` lets that many matching requests through first. `contentType` sets
 * the fault's content type (text/plain by default; "text/html" plays a proxy's error page).
 * @typedef {{ method?: string, op: string, status?: number, body?: string, contentType?: string, times?: number,
 *   drop?: boolean, lost?: boolean, hang?: boolean, land?: boolean, twice?: boolean, skip?: number }} Fault
 * @typedef {{ method?: string, op: string, ms: number, times?: number }} Delay
 */

/** An `op` ending in "*" names every operation path it begins ("estadomesas/zona/*": every zone). */
function opMatches(pattern, op) {
  return pattern.endsWith('*') ? op.startsWith(pattern.slice(0, -1)) : pattern === op;
}

/** Splits "/loja1/api/utilizador/" into alias, service and operation; double slashes are kept in rawPath. */
export function splitPath(pathname) {
  const m = pathname.match(/^\/([^/]*)\/(api2|api|data)\/?(.*)$/);
  if (!m) return null;
  const op = m[3].replace(/\/{2,}/g, '/').replace(/^\/|\/$/g, '');
  return { alias: decodeURIComponent(m[1]), service: m[2], op };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const type = req.headers['content-type'] ?? '';
    if (type.startsWith('multipart/form-data')) {
      const form = [];
      const files = [];
      const bb = busboy({ headers: req.headers });
      bb.on('field', (name, value) => form.push([name, value]));
      bb.on('file', (field, stream, info) => {
        let size = 0;
        stream.on('data', (d) => (size += d.length));
        stream.on('end', () => files.push({ field, name: info.filename, size }));
      });
      bb.on('close', () => resolve({ form, files, body: '' }));
      bb.on('error', reject);
      req.pipe(bb);
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve({ form: [], files: [], body: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}

export class Sim {
  /** @param {{ items?: number }} [options] */
  constructor(options = {}) {
    this.options = options;
    this.reset();
  }

  reset() {
    this.state = seedState(this.options);
    /** @type {Map<string, number>} token -> user id */
    this.tokens = new Map();
    /** @type {Map<string, string>} token -> the alias (account) that issued it; good only there */
    this.tokenAliases = new Map();
    /** @type {Array<Record<string, unknown>>} */
    this.log = [];
    /** @type {Fault[]} */
    this.faults = [];
    /** @type {Delay[]} */
    this.delays = [];
    /** @type {Array<() => void>} requests held by a `hang` fault with `land`, each carried out when released */
    this.held = [];
  }

  /** A token for the user; issued on an alias (a sign-in), it is good only on that account. */
  issueToken(userId, alias) {
    const token = randomUUID().replace(/-/g, '');
    this.tokens.set(token, userId);
    if (alias !== undefined) this.tokenAliases.set(token, alias);
    return token;
  }

  /** Carries out the requests held by a `hang` fault with `land`; gives how many there were. */
  land() {
    const held = this.held.splice(0);
    for (const release of held) release();
    return held.length;
  }

  /** Finds and spends a matching fault or delay. */
  take(list, method, op) {
    const i = list.findIndex((f) => opMatches(f.op, op) && (!f.method || f.method === method));
    if (i < 0) return null;
    const f = list[i];
    if (f.skip) {
      f.skip -= 1;
      return null;
    }
    if (f.times !== undefined && --f.times <= 0) list.splice(i, 1);
    return f;
  }

  async handle(req, res) {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, DELETE, PUT, OPTIONS');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();

    const url = new URL(req.url ?? '/', 'http://sim.local');
    if (url.pathname.startsWith('/__control/')) return this.control(req, res, url);

    const parts = splitPath(url.pathname);
    if (!parts) return void res.writeHead(404).end('not found');
    const { form, files, body } = await readBody(req);
    let jsonBody;
    try {
      jsonBody = body ? JSON.parse(body) : undefined;
    } catch {
      jsonBody = undefined;
    }
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const method = req.method ?? 'GET';
    const entry = {
      method, path: url.pathname + url.search, alias: parts.alias, service: parts.service, op: parts.op,
      query: Object.fromEntries(url.searchParams), authorization: auth || null, form, files, json: jsonBody,
      // A text body as it arrived, byte for byte (the table state is checked against it).
      ...(body ? { body, contentType: req.headers['content-type'] ?? null } : {}),
    };
    this.log.push(entry);

    const delay = this.take(this.delays, method, parts.op);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    const fault = this.take(this.faults, method, parts.op);
    if (fault?.hang) {
      if (!fault.land) return;
      await new Promise((resolve) => this.held.push(resolve));
    } else if (fault && !fault.lost && !fault.twice) {
      if (fault.drop) return void req.socket.destroy();
      return void res.writeHead(fault.status ?? 500, { 'Content-Type': fault.contentType ?? 'text/plain; charset=utf-8' }).end(fault.body ?? 'erro');
    }

    const found = findRoute(method, parts.service, parts.op);
    if (!found) return void res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"erro":"operação desconhecida"}');
    const accountOf = token ? this.tokenAliases.get(token) : undefined;
    if (found.route.auth && !(token && this.tokens.has(token) && (accountOf === undefined || accountOf === parts.alias))) {
      return void res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"erro":"não autorizado"}');
    }
    const handled = { ...entry, query: url.searchParams, headers: req.headers, body, token, match: found.match };
    if (fault?.twice) {
      this.log.push(entry);
      await found.route.handler(handled, this);
    }
    const reply = await found.route.handler(handled, this);
    if (fault?.lost || fault?.hang) return void req.socket.destroy();
    const status = reply.status ?? 200;
    if (reply.bytes) {
      res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/octet-stream', ...reply.headers });
      return void res.end(method === 'HEAD' ? undefined : reply.bytes);
    }
    const isText = reply.text !== undefined;
    const payload = isText ? reply.text : JSON.stringify(reply.body ?? null);
    res.writeHead(status, {
      'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...reply.headers,
    });
    res.end(method === 'HEAD' ? undefined : payload);
  }

  /** Test control: reachable from loopback only. */
  async control(req, res, url) {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return void res.writeHead(403).end();
    const { body } = await readBody(req);
    const input = body ? JSON.parse(body) : {};
    const done = (value = { ok: true }) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    switch (url.pathname) {
      case '/__control/reset':
        this.reset();
        return done();
      case '/__control/log':
        return done(this.log);
      case '/__control/clear-log':
        this.log = [];
        return done();
      case '/__control/fail':
        this.faults.push(input);
        return done();
      case '/__control/clear-faults':
        this.faults = [];
        this.delays = [];
        return done();
      case '/__control/land':
        return done({ landed: this.land() });
      case '/__control/delay':
        this.delays.push(input);
        return done();
      case '/__control/state':
        if (req.method === 'POST') Object.assign(this.state, input);
        return done(this.state);
      default: {
        // "/__control/state/<key>" reads one area's records (the documents made, the e-mails sent...).
        const key = url.pathname.match(/^\/__control\/state\/([A-Za-z0-9_]+)$/)?.[1];
        if (key && Object.hasOwn(this.state, key)) return done(this.state[key]);
        res.writeHead(404).end();
      }
    }
  }

  /** @param {number} [port] @param {string} [host] */
  listen(port = 0, host = '127.0.0.1') {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        console.error('[backoffice-sim]', e);
        if (!res.headersSent) res.writeHead(500).end(String(e));
      });
    });
    return new Promise((resolve) => {
      this.server.listen(port, host, () => {
        const addr = this.server.address();
        this.port = typeof addr === 'object' && addr ? addr.port : port;
        this.url = `http://${host}:${this.port}/`;
        resolve(this);
      });
    });
  }

  close() {
    // A request held by a `hang` fault must not keep the server open.
    this.server?.closeAllConnections?.();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
