import { describe, it, expect } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchBrowser, newContext, storeCall } from './harness';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// `npm start` itself (the stand-in back office, its scale and the client's dev server), started with
// ports of its own, and a weighed item rung up on the page it serves.
describe('npm start with SCALE_PORT', () => {
  it('a weighed item rung up takes its weight from the stand-in scale on that port', async () => {
    const [simPort, scalePort, port] = [await freePort(), await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = { ...process.env, SIM_PORT: String(simPort), SCALE_PORT: String(scalePort), PORT: String(port) };
    // What the browser tests' own build was told must not leak into the started client.
    delete env.VITE_SCALE_URL;
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    let browser: Browser | undefined;
    try {
      await expect.poll(() => out, { timeout: 30000 }).toContain('Demo login');
      expect(out).toContain(`Stand-in scale agent http://127.0.0.1:${scalePort}/weight`);
      browser = await launchBrowser();
      const page = await (await newContext(browser, { width: 1024, height: 768 })).newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('login').waitFor({ timeout: 30000 });
      await page.getByTestId('alias-input').locator('input').fill('loja1');
      await page.getByTestId('alias-save').click();
      for (const d of '123456') await page.getByTestId(`pin-key-${d}`).click();
      const button = (name: string) => page.getByTestId('page-button').filter({ hasText: new RegExp(`^${name}$`, 'i') });
      await button('Talho e Charcutaria').click({ timeout: 30000 });
      await button('Queijos').click();
      await button('Queijo Flamengo').click();
      await expect.poll(async () => (await storeCall<Array<{ description: string; quantity: number }>>(page, 'getter', 'workDocumentItems'))
        .map((l) => [l.description, l.quantity])).toEqual([['Queijo Flamengo', 1.25]]);
      expect(await page.getByText('O agente está offline!').count()).toBe(0);
    } finally {
      await browser?.close();
      child.kill('SIGTERM');
    }
  }, 90000);
});
