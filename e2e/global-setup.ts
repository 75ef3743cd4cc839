import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { Sim } from '../backoffice-sim/sim.mjs';
import { startScaleAgent } from '../backoffice-sim/ops/sale.mjs';

let sim: Sim | undefined;
let started: Sim;
let server: PreviewServer | undefined;
let hashServer: PreviewServer | undefined;
let scale: { url: string; close: () => Promise<void> } | undefined;

export async function setup(project: TestProject) {
  started = await new Sim().listen(0);
  sim = started;
  process.env.VITE_BO_PRODUCTION_URL = started.url;
  process.env.VITE_BO_DEVELOPMENT_URL = started.url;
  // The stand-in scale agent on a free port; tests set its reading through the back office's state.
  scale = await startScaleAgent(started, 0);
  process.env.VITE_SCALE_URL = scale.url;
  const outDir = 'dist-e2e';
  // pos.test: the name harness.ts maps to loopback to load the client from an origin that is not secure
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, allowedHosts: ['pos.test'] } });
  const appURL = server.resolvedUrls?.local[0] ?? '';
  // The desktop shell's build: hash history, served without a fallback page (as a shell loading files,
  // where only index.html exists and "/login" is not found).
  const hashOutDir = 'dist-e2e-hash';
  process.env.VITE_ROUTER_HISTORY = 'hash';
  try {
    await build({ logLevel: 'warn', build: { outDir: hashOutDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_ROUTER_HISTORY;
  }
  hashServer = await preview({ logLevel: 'warn', appType: 'mpa', build: { outDir: hashOutDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  project.provide('simURL', started.url as string);
  project.provide('appURL', appURL);
  project.provide('hashAppURL', hashServer.resolvedUrls?.local[0] ?? '');
}

export async function teardown() {
  await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
  await new Promise<void>((r) => (hashServer ? hashServer.httpServer.close(() => r()) : r()));
  await scale?.close();
  await sim?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    simURL: string;
    appURL: string;
    /** The client built with hash history (the desktop shell's build). */
    hashAppURL: string;
  }
}
