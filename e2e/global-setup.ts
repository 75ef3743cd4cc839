import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { Sim } from '../backoffice-sim/sim.mjs';

let sim: Sim | undefined;
let started: Sim;
let server: PreviewServer | undefined;

export async function setup(project: TestProject) {
  started = await new Sim().listen(0);
  sim = started;
  process.env.VITE_BO_PRODUCTION_URL = started.url;
  process.env.VITE_BO_DEVELOPMENT_URL = started.url;
  const outDir = 'dist-e2e';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const appURL = server.resolvedUrls?.local[0] ?? '';
  project.provide('simURL', started.url as string);
  project.provide('appURL', appURL);
}

export async function teardown() {
  await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
  await sim?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    simURL: string;
    appURL: string;
  }
}
