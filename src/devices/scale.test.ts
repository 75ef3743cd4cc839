// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { Sim } from '../../backoffice-sim/sim.mjs';
import { startScaleAgent } from '../../backoffice-sim/ops/sale.mjs';
import { readScale } from './scale';
import { DEFAULT_SCALE_URL } from '../platform/platform';
import { createRootStore } from '../test-support/rootStore';
import { servicesOf } from '../store/services';
import { fakePlatform, testDeps } from '../test-support/fakePlatform';

/**
 * One simulator and one scale agent serve the whole suite, so the only thing separating the tests
 * is the reset before each of them.
 */
let sim: Sim;
let agent: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  sim = await new Sim().listen(0);
  agent = await startScaleAgent(sim, 0);
});
// Closing runs in the reverse of the start order, because the agent was started on the simulator.
afterAll(async () => {
  await agent.close();
  await sim.close();
});
// The request counts below are exact, so neither queued replies nor logged requests may carry over
// from an earlier test.
beforeEach(() => sim.reset());

const replies = (...list: unknown[]) => {
  (sim.state as unknown as { scale: unknown }).scale = { weight: null, status: 'error', replies: list };
};
/**
 * Only the address is replaced; the fake platform's own fetch still makes the request.
 */
const at = (address: string) => ({ ...fakePlatform().scale, address });
const requests = () => (sim.log ?? []).filter((e) => e.service === 'scale');

describe('scale reading', () => {
  // Each row gives the queued replies, the expected result and the number of requests. In the
  // second row two null weights use up two attempts and 0.5 is taken on the third, since any
  // status but "error" passes. Text that is not JSON ends the reading at once, hence 1 and 2
  // requests.
  it.each<[string, unknown[], unknown, number]>([
    ['a usable first reply', [{ weight: 1.25, status: 'ok' }], { weight: 1.25, status: 'ok' }, 1],
    ['two readings without weight, then one', [{ weight: null, status: 'ok' }, { weight: null, status: 'ok' }, { weight: 0.5, status: 'estavel' }], { weight: 0.5, status: 'estavel' }, 3],
    ['three failed readings', [{ weight: 1, status: 'error' }, { weight: 1, status: 'error' }, { weight: 1, status: 'error' }], { errorType: 'invalid-weight' }, 3],
    ['a scale at zero', [{ weight: 0, status: 'ok' }, { weight: 0, status: 'ok' }, { weight: 0, status: 'ok' }], { errorType: 'invalid-weight' }, 3],
    ['a first reply that is not JSON', [{ raw: 'balança' }], { errorType: 'offline' }, 1],
    ['a later reply that is not JSON', [{ weight: null, status: 'ok' }, { raw: '<html>' }], { errorType: 'offline' }, 2],
    ['a dropped connection', [{ drop: true }], { errorType: 'offline' }, 1],
  ])('%s', async (_name, list, result, count) => {
    replies(...list);
    expect(await readScale(at(agent.url))).toEqual(result);
    expect(requests()).toHaveLength(count);
    expect(requests().every((r) => r.method === 'GET' && r.op === 'weight' && r.authorization === null)).toBe(true);
  });

  it('an agent that does not answer in time counts as offline, without retries', async () => {
    // The second reply is usable, so a retry after the timeout would show up as a weight of 2 and
    // a second request.
    replies({ hang: true }, { weight: 2, status: 'ok' });
    expect(await readScale(at(agent.url), 100)).toEqual({ errorType: 'offline' });
    expect(requests()).toHaveLength(1);
  });

  it('no agent listening is offline', async () => {
    // Starting and closing an agent gives an address where nothing listens any more.
    const gone = await startScaleAgent(sim, 0);
    await gone.close();
    expect(await readScale(at(gone.url))).toEqual({ errorType: 'offline' });
  });

  it('reads the loopback agent on port 4001 unless told otherwise', async () => {
    expect(DEFAULT_SCALE_URL).toBe('http://127.0.0.1:4001/weight');
    const store = createRootStore(testDeps({ platform: { scale: at(agent.url) } }));
    expect(servicesOf(store.state).platform.scale.address).toBe(agent.url);
    // No replies are queued here, so 1.25 is the reading the simulator gives after a reset.
    expect(await store.dispatch('getWeightFromScale')).toEqual({ weight: 1.25, status: 'ok' });
    expect(fakePlatform().scale.address).toBe(DEFAULT_SCALE_URL);
  });
});
