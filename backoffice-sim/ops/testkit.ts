// What the stand-in's own tests share: a back office on a free port, signed-in callers and the control
// endpoint.
import { beforeAll, beforeEach, afterAll } from 'vitest';
import { Sim } from '../sim.mjs';

export type Fields = Array<[string, string]>;

export interface Caller {
  get(path: string): Promise<Response>;
  /** A multipart POST with the fields appended in the order given. */
  post(path: string, fields?: Fields): Promise<Response>;
}

/** A caller of the API address, signed in as the user (null: without Authorization). */
export function caller(sim: Sim, userId: number | null): Caller {
  const headers: Record<string, string> = userId === null ? {} : { Authorization: `Bearer ${sim.issueToken(userId)}` };
  const url = (path: string) => `${sim.url}loja1/api/${path}`;
  return {
    get: (path) => fetch(url(path), { headers }),
    post: (path, fields = []) => {
      const body = new FormData();
      for (const [k, v] of fields) body.append(k, v);
      return fetch(url(path), { method: 'POST', headers, body });
    },
  };
}

/** Reads a reply as its status and text. */
export async function reply(res: Promise<Response>): Promise<[number, string]> {
  const r = await res;
  return [r.status, await r.text()];
}

/** Posts to the control endpoint ("fail", "reset"...) or reads it when no body is given. */
export async function control(sim: Sim, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sim.url}__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/**
 * A back office on a free port for the tests of one file, reset before each test, with `bo` a caller
 * signed in as the user.
 */
export function useSim(userId: number): { sim: Sim; bo: Caller } {
  const t = {} as { sim: Sim; bo: Caller };
  beforeAll(async () => {
    t.sim = await new Sim().listen(0);
  });
  beforeEach(() => {
    t.sim.reset();
    t.bo = caller(t.sim, userId);
  });
  afterAll(() => t.sim.close());
  return t;
}
