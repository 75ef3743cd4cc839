// Routing table of the stand-in back office: each area registers its operations in its own file.

/**
 * @typedef {{ method: string, alias: string, service: string, op: string, rawPath: string,
 *   query: URLSearchParams, headers: import('node:http').IncomingHttpHeaders,
 *   form: Array<[string, string]>, files: Array<{ field: string, name: string, size: number }>,
 *   json: unknown, body: string, token: string | null, match: RegExpMatchArray | null }} SimRequest
 * @typedef {{ status?: number, body?: unknown, text?: string, headers?: Record<string, string>,
 *   bytes?: Buffer, contentType?: string }} SimReply
 * @typedef {(req: SimRequest, sim: import('./sim.mjs').Sim) => SimReply | Promise<SimReply>} Handler
 * @typedef {{ method: string, service: string, op: string | RegExp, auth: boolean, handler: Handler }} Route
 */

/** @type {Route[]} */
export const routes = [];

/**
 * @param {string} method
 * @param {string} service "api", "api2" or "data"
 * @param {string | RegExp} op the path after the service, without its trailing slash
 * @param {Handler} handler
 * @param {{ auth?: boolean }} [options] auth: the operation requires "Authorization: Bearer <token>"
 */
export function route(method, service, op, handler, options = {}) {
  routes.push({ method, service, op, auth: options.auth ?? true, handler });
}

/** @param {string} method @param {string} service @param {string} op */
export function findRoute(method, service, op) {
  for (const r of routes) {
    if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
    if (r.service !== service) continue;
    if (typeof r.op === 'string' ? r.op === op : r.op.test(op)) {
      return { route: r, match: typeof r.op === 'string' ? null : op.match(r.op) };
    }
  }
  return null;
}

/** JSON reply helper. @param {unknown} body @param {number} [status] */
export const json = (body, status = 200) => ({ status, body });
/** Plain text reply helper. @param {string} text @param {number} [status] */
export const text = (text, status = 200) => ({ status, text });

/** @type {Array<(state: Record<string, unknown>, options: Record<string, unknown>) => void>} */
export const seeds = [];

/**
 * Each area adds its own demo records to the back office's state here, so a reset starts every area
 * from the same data. @param {(state: Record<string, unknown>, options: Record<string, unknown>) => void} fn
 */
export function seed(fn) {
  seeds.push(fn);
}

/**
 * The route after `self` in the table for the same method, service and operation: a route that answers
 * only some requests of an address (by a query key) hands the others on to it.
 * @param {Route} self
 */
export function nextRoute(self) {
  return routes.slice(routes.indexOf(self) + 1).find((r) => r.method === self.method && r.service === self.service && r.op === self.op);
}
