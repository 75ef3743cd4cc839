// The open sale's operations of the stand-in back office: item feature types and their values, and the
// scale agent that the till reads weighed items from.
import http from 'node:http';
import { route, json, seed } from '../router.mjs';

seed((state) => {
  /** Feature types per item code. */
  state.featureTypes = {
    1002: [
      { id_tipo_caracteristica: '1', tipo_caracteristica: 'Tamanho' },
      { id_tipo_caracteristica: '2', tipo_caracteristica: 'Leite' },
    ],
    1004: [{ id_tipo_caracteristica: '3', tipo_caracteristica: 'Pão' }],
  };
  /** Values per "item code/type id". */
  state.featureValues = {
    '1002/1': [
      { valor: 'Pequeno', id_caracteristica_artigo: '11' },
      { valor: 'Médio', id_caracteristica_artigo: '12' },
      { valor: 'Grande', id_caracteristica_artigo: '13' },
    ],
    '1002/2': [
      { valor: 'Magro', id_caracteristica_artigo: '21' },
      { valor: 'Sem lactose', id_caracteristica_artigo: '22' },
      { valor: 'De soja', id_caracteristica_artigo: '23' },
    ],
    '1004/3': [],
  };
  /**
   * The scale agent's reading: `weight` and `status` answer every request, unless `replies` holds
   * readings to give first, one per request ({weight, status}, {raw: "text"} for a body that is not
   * JSON, {drop: true} to close the connection without a reply, {hang: true} never to answer).
   */
  state.scale = { weight: 1.25, status: 'ok', replies: [] };
});

// The list of feature types of an item (anything but a list for an item without features).
route('GET', 'api', 'tiposcaracteristicasartigo', (req, sim) => {
  const types = sim.state.featureTypes[req.query.get('p') ?? ''];
  return types ? json(types) : json({ erro: 'Artigo sem características' });
});

route('GET', 'api', 'valorestiposcaracteristicasartigo', (req, sim) =>
  json(sim.state.featureValues[`${req.query.get('artigo') ?? ''}/${req.query.get('p') ?? ''}`] ?? []));

/**
 * Listens as the scale agent (GET "/weight" on loopback) for this back office's state; each request is
 * logged with service "scale". The real agent listens on port 4001; tests pass 0 for a free port.
 * @param {import('../sim.mjs').Sim} sim @param {number} [port] @param {string} [host]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function startScaleAgent(sim, port = 0, host = '127.0.0.1') {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      // Pages served from elsewhere may reach the loopback agent only when it says so.
      res.setHeader('Access-Control-Allow-Methods', 'GET');
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
      return void res.writeHead(204).end();
    }
    const path = (req.url ?? '/').split('?')[0];
    sim.log.push({ method: req.method, path: req.url, service: 'scale', op: path.replace(/^\//, ''), authorization: req.headers.authorization ?? null });
    if (req.method !== 'GET' || path !== '/weight') return void res.writeHead(404).end();
    const scale = sim.state.scale ?? {};
    const reply = Array.isArray(scale.replies) && scale.replies.length ? scale.replies.shift() : { weight: scale.weight, status: scale.status };
    if (reply.drop) return void req.socket.destroy();
    if (reply.hang) return;
    if (reply.raw !== undefined) return void res.writeHead(200, { 'Content-Type': 'text/plain' }).end(String(reply.raw));
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ weight: reply.weight ?? null, status: reply.status ?? 'ok' }));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      const bound = typeof addr === 'object' && addr ? addr.port : port;
      resolve({
        url: `http://${host}:${bound}/weight`,
        port: bound,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
