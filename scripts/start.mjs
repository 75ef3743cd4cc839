// npm start: the stand-in back office and the client's dev server, both on loopback, with demo data.
import { createServer } from 'vite';
import { Sim } from '../backoffice-sim/sim.mjs';
import { users } from '../backoffice-sim/data.mjs';

const simPort = Number(process.env.SIM_PORT ?? 8787);
const sim = await new Sim().listen(simPort);
process.env.VITE_BO_PRODUCTION_URL = sim.url;
process.env.VITE_BO_DEVELOPMENT_URL = sim.url;

const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
const demo = users[0];
console.log(`
  Vostranell POS       ${url}
  Stand-in back office ${sim.url}
  Demo login           alias "loja1", user "${demo.username}" / password "${demo.password}", or PIN ${demo.pin}
`);
