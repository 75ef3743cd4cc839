// npm start: the stand-in back office and the client's dev server, both on loopback, with demo data.
import { createServer } from 'vite';
import { Sim } from '../backoffice-sim/sim.mjs';
import { users } from '../backoffice-sim/data.mjs';
import { startScaleAgent } from '../backoffice-sim/ops/sale.mjs';

const simPort = Number(process.env.SIM_PORT ?? 8787);
const sim = await new Sim().listen(simPort);
// The stand-in scale agent (SCALE_PORT, else where the client looks for the real one); skipped when
// that port is taken. The client asks that port either way: the stand-in, or whatever answers there.
const scalePort = Number(process.env.SCALE_PORT ?? 4001);
const scale = await startScaleAgent(sim, scalePort).catch(() => null);
process.env.VITE_SCALE_URL = scale ? scale.url : `http://127.0.0.1:${scalePort}/weight`;
process.env.VITE_BO_PRODUCTION_URL = sim.url;
process.env.VITE_BO_DEVELOPMENT_URL = sim.url;

const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
const demo = users[0];
console.log(`
  Vostranell POS       ${url}
  Stand-in back office ${sim.url}
  Stand-in scale agent ${scale ? scale.url : 'not started (port in use)'}
  Demo login           alias "loja1", user "${demo.username}" / password "${demo.password}", or PIN ${demo.pin}
`);
