// Runs the stand-in back office: node backoffice-sim/server.mjs [--port 8787] [--items 50000] [--scale-port 4001]
import { Sim } from './sim.mjs';
import { startScaleAgent } from './ops/sale.mjs';

/**
 * Gives the word after --name, or the fallback when the flag is absent.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};

/**
 * An absent or non-numeric --items becomes 0 or NaN, and both turn into undefined, meaning no
 * count was given.
 */
const sim = new Sim({ items: Number(arg('items', 0)) || undefined });
await sim.listen(Number(arg('port', 8787)), arg('host', '127.0.0.1'));
console.log(`[backoffice-sim] listening on ${sim.url}`);
// Has no fallback, so the scale agent starts only on request.
if (arg('scale-port')) {
  const agent = await startScaleAgent(sim, Number(arg('scale-port')), arg('host', '127.0.0.1'));
  console.log(`[backoffice-sim] scale agent on ${agent.url}`);
}
