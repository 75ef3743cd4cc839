/*
 * Drives the selling screen in a browser and checks it from three sides: what the page shows, what
 * the store holds and which requests the simulated back office logged. The tests work in a fresh
 * context, sign in, act by taps or timed key strokes and mostly poll for the result, because lines
 * and views arrive some time after the input that causes them. Start-up texts that are soon
 * replaced are captured by a recorder put into the page before sign-in. The simulated failure is
 * armed before sign-in too, since start-up itself makes the request that has to fail.
 */
import { describe, it, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, signInByPin, openSellingScreen, storeCall } from './harness';
import { ean13 } from '../backoffice-sim/ops/catalogue.mjs';

const browser = browserPerFile();
const SHOTS = 'e2e/artifacts';

interface Line { id: string; description: string; quantity: number }
const lines = (page: Page) => storeCall<Line[]>(page, 'getter', 'workDocumentItems');

/** Records every text the status log and the progress bar show, in order, from the first screen on. */
async function recordStatus(page: Page) {
  // An init script runs in every new document ahead of the page's own scripts, so it has to be
  // registered before the first navigation. A full page load starts again with empty lists.
  await page.addInitScript(() => {
    const seen: { log: string[]; bar: string[] } = { log: [], bar: [] };
    (window as unknown as { __status: typeof seen }).__status = seen;
    // Drops empty text and a repeat of the last entry, since one change can reach a list through
    // several of the branches below. A text that comes back after a different one is kept.
    const note = (list: string[], text: string) => {
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        // A character change has a text node as its target, which has no closest(), so the parent
        // element is used. A change directly under the document gives null here and matches
        // neither test id.
        const el = (r.target.nodeType === 1 ? r.target : r.target.parentElement) as Element | null;
        const testId = el?.closest('[data-testid]')?.getAttribute('data-testid');
        // A record that only removes nodes yields an empty string, which note drops.
        const text = (r.type === 'characterData' ? r.target.textContent : Array.from(r.addedNodes).map((n) => n.textContent).join('')) ?? '';
        if (testId === 'status-log') note(seen.log, text);
        if (testId === 'status-bar') note(seen.bar, text);
        for (const n of Array.from(r.addedNodes)) {
          if (n.nodeType !== 1) continue;
          // When a whole view is inserted, the record's target lies outside the bar and the log,
          // so the two checks above miss their first text. The added node itself and then its
          // descendants are searched instead.
          const bar = (n as Element).matches('[data-testid="status-bar"]') ? n : (n as Element).querySelector('[data-testid="status-bar"]');
          if (bar) note(seen.bar, bar.textContent ?? '');
          const log = (n as Element).matches('[data-testid="status-log"]') ? n : (n as Element).querySelector('[data-testid="status-log"]');
          if (log) note(seen.log, log.textContent ?? '');
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __status: { log: string[]; bar: string[] } }).__status);
}

/**
 * A text bar of 20 cells, 5 % each, rounded to the nearest cell: 8 gives 1.6, so 2 filled and 18
 * light; 17 gives 3.4, so 3 filled; 1 gives 0.2, so none filled.
 */
const bar = (progress: number) => '\u2588'.repeat(Math.round((progress * 20) / 100)) + '\u2591'.repeat(20 - Math.round((progress * 20) / 100));

/** Whether `part` appears in `whole` in the same order (other entries may come between). */
function inOrder(whole: string[], part: string[]): boolean {
  // Index of the next entry to find. After the last match part[i] is undefined, which equals no
  // string, so the count stops at part.length. An empty part counts as found.
  let i = 0;
  for (const x of whole) if (x === part[i]) i++;
  return i === part.length;
}

/** A scanner: every character 5 ms after the one before, then silence. */
const scan = (page: Page, code: string) => page.keyboard.type(code, { delay: 5 });

describe('selling screen', () => {
  it('sign-in by PIN shows the start-up steps, then the generated pages; a tap on an item button adds its line', async () => {
    const page = await (await newContext(browser())).newPage();
    const status = await recordStatus(page);
    await openSellingScreen(page);
    const seen = await status();
    expect(inOrder(seen.log, [
      'A obter configurações...', 'A obter linhas de preço...', 'A obter artigos...', 'A obter tipos de documento...',
      'A obter séries de documentos...', 'A carregar documentos suspensos...', 'A obter metodos de pagamento...', 'A obter mesas...',
    ])).toBe(true);
    expect(seen.log).toContain('A obter páginas...');
    expect(seen.log).toContain('A guardar páginas...');
    // The nine steps round to 0, 2, 3, 5, 7, 8, 10, 12 and 13 filled cells. All differ, so a
    // skipped step cannot hide behind its neighbour.
    expect(inOrder(seen.bar, [1, 8, 17, 25, 33, 42, 50, 58, 67].map(bar))).toBe(true);
    expect(await storeCall(page, 'getter', 'activeView')).toBe('Items');

    // The demo shop's main page: its families, then the system buttons in the last cells of the screen.
    const labels = await page.getByTestId('page-button').allInnerTexts();
    // innerText follows CSS text-transform, so both lists are compared in lower case to leave the
    // styling out of it.
    expect(labels.slice(0, 3).map((l) => l.toLowerCase())).toEqual(['bebidas', 'cafetaria', 'mercearia']);
    expect(labels.slice(20, 25).map((l) => l.toLowerCase())).toEqual(['gaveta', 'pesquisar artigos', 'quantidade', 'alterar preço', 'fechar conta']);
    const saves = (await simLog()).filter((r) => r.op === 'guardarpaginaspos');
    expect(saves).toHaveLength(1);

    // The pattern is anchored because an unanchored text filter would also accept a longer label
    // that contains this one.
    await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
    await expect.poll(async () => (await lines(page)).map((l) => [l.id, l.quantity])).toEqual([['1001', 1]]);
    await page.context().close();
  });

  it('a scanner burst of an EAN-13 adds its item, a weight label adds its weight, slow typing is no scan', async () => {
    const page = await (await newContext(browser())).newPage();
    await openSellingScreen(page);
    const agua = ean13('560000001001');
    await scan(page, agua);
    await expect.poll(async () => (await lines(page)).map((l) => [l.id, l.quantity])).toEqual([[agua, 1]]);

    // The twelve digits end in 01250, which must arrive on the line as a quantity of 1.25, not as
    // 1 piece.
    await scan(page, ean13('210001001250'));
    await expect.poll(async () => (await lines(page)).map((l) => [l.description, l.quantity]))
      .toEqual([['Água Mineral Luso 1,5L', 1], ['Queijo Flamengo', 1.25]]);

    // A person typing: each key 120 ms after the one before; the text goes to the quick search only.
    await page.keyboard.type('5600', { delay: 120 });
    await expect.poll(() => storeCall(page, 'getter', 'getPendingSearchCode')).toBe('5600');
    // That nothing is added cannot be polled for: two lines would pass at once. The fixed pause
    // gives a wrongly recognised scan time to add a third.
    await page.waitForTimeout(400);
    expect(await lines(page)).toHaveLength(2);
    // Escape abandons the typed text, so the next burst starts afresh.
    await page.keyboard.press('Escape');
    await expect.poll(() => storeCall(page, 'getter', 'getPendingSearchCode')).toBe('');

    // A code no item has: the warning, and nothing is added.
    await scan(page, '9990001112223');
    // Waiting for the warning first means the lookup has ended by the time the lines are counted.
    await page.getByTestId('notice-warning').filter({ hasText: 'Artigo não está registado' }).waitFor();
    expect(await lines(page)).toHaveLength(2);
    await page.context().close();
  });

  it('a user with sessions and none open lands on "SessionStart" with the operations covered', async () => {
    const page = await (await newContext(browser())).newPage();
    await signInByPin(page, '246810');
    await expect.poll(() => storeCall(page, 'getter', 'activeView')).toBe('SessionStart');
    expect(await storeCall(page, 'getter', 'lockedOperationsSection')).toBe(true);
    expect(await page.getByTestId('content-view').getAttribute('data-view')).toBe('SessionStartView');
    await page.getByTestId('home-logo').waitFor();
    // Read once the session view is up, so the missing pos_paginas covers the whole way from
    // sign-in to that view.
    const ops = (await simLog()).map((r) => r.op);
    expect(ops).toContain('sessaoutilizador');
    expect(ops).toContain('obtercaixas');
    expect(ops).not.toContain('pos_paginas');
    await page.context().close();
  });

  it('a user with an open session gets the pages of its cash register', async () => {
    const page = await (await newContext(browser())).newPage();
    await openSellingScreen(page, '654321');
    const fetches = (await simLog()).filter((r) => r.op === 'pos_paginas');
    // Comparing the complete list also proves that the pages were fetched just once.
    expect(fetches.map((r) => r.query)).toEqual([{ id_caixa: '1' }]);
    await page.context().close();
  });

  it('a failing "zonasmesas" signs the user out, back at the login screen', async () => {
    // Armed before sign-in because the tables are loaded during start-up, ahead of the pages; that
    // is why no pos_paginas request may follow.
    await control('fail', { op: 'zonasmesas', status: 500, body: 'erro' });
    const page = await (await newContext(browser())).newPage();
    await signInByPin(page);
    await page.waitForURL((u) => u.pathname === '/login');
    await page.getByTestId('login').waitFor();
    expect((await simLog()).map((r) => r.op)).not.toContain('pos_paginas');
    await page.context().close();
  });

  it.each([
    ['landscape', 1024, 768],
    ['portrait', 390, 844],
  ])('lays the screen out in %s at %ix%i', async (name, width, height) => {
    const page = await (await newContext(browser(), { width, height })).newPage();
    await openSellingScreen(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/selling-${name}.png` });
    const grid = await page.getByTestId('page-grid').boundingBox();
    // The rectangles are copied into plain objects inside the page: a DOMRect exposes its values
    // through prototype getters, which are lost when the result is serialised for the test.
    const tiles = await page.getByTestId('page-button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height, right: r.right, bottom: r.bottom })));
    expect(grid).not.toBeNull();
    // Every tile lies inside the window and is big enough to tap.
    for (const t of tiles) {
      expect(t.right).toBeLessThanOrEqual(width);
      expect(t.bottom).toBeLessThanOrEqual(height);
      expect(Math.min(t.w, t.h)).toBeGreaterThanOrEqual(44);
    }
    if (name === 'landscape') {
      expect(tiles).toHaveLength(25);
      const ops = await page.getByTestId('home-operations').boundingBox();
      // Two of eight columns: 1024 * 2 / 8 = 256 pixels. Precision 0 accepts a difference below
      // half a pixel.
      expect(ops?.width).toBeCloseTo(width * 2 / 8, 0);
      await page.getByTestId('operations-section').waitFor();
    } else {
      expect(tiles).toHaveLength(14);
      // isVisible answers at once and is also false for an element that does not exist, so either
      // way of leaving the section out passes.
      expect(await page.getByTestId('home-operations').isVisible()).toBe(false);
      await page.getByTestId('mobile-header').waitFor();
      await page.getByTestId('mobile-footer').waitFor();
    }
    await page.context().close();
  });
});
