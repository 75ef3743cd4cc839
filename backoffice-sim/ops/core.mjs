import { route, json, text } from '../router.mjs';

// Reachability probe: HEAD or GET on the API address itself.
route('GET', 'api', '', () => text(''), { auth: false });

route('GET', 'api', 'status', (_req, sim) => json(sim.state.config));

route('GET', 'api', 'datahora', (_req, sim) => text(sim.state.dateTime), { auth: false });
