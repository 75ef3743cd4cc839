import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, appURL, hashAppURL, storeCall } from './harness';
import { installStandInShell, type StandInShell } from './fixtures/desktopShellStandIn';

/**
 * Registers the start, stop and reset hooks, so it has to run at the top level. The returned
 * function throws until the browser has started, hence browser() is called only inside tests and
 * helpers.
 */
const browser = browserPerFile();

/**
 * Markup in the notes shows how the dialog renders them: as HTML, the tag would vanish from the
 * text and the failing image would set window.__injected.
 */
const NOTES = '<img src=x onerror="window.__injected=1"> Correções de impressão';
/**
 * 10:00 UTC falls on the same day in Europe/Lisbon, the zone newContext sets, so the dialog has to
 * show 01/03/2025.
 */
const OFFER = { version: '1.8.0', releaseDate: '2025-03-01T10:00:00Z', releaseNotes: NOTES };
const LINE = [{ id: '1001', quantity: 1, description: 'Café', price: 0.7, uuid: 'u-1' }];

/**
 * Only serialisable values come back from the page, so the requests are reduced to their channel
 * names, in call order, and the functions on __shell stay behind.
 */
const shellRecord = (page: Page) => page.evaluate(() => {
  const { requests, closed } = (window as unknown as { __shell: StandInShell }).__shell;
  return { channels: requests.map((r) => r.channel), closed };
});

async function openInShell(width: number, height: number) {
  const ctx = await newContext(browser(), { width, height });
  // An init script runs before the page's own scripts. Added after goto, it would come too late
  // for a client that looks for the shell while starting.
  await ctx.addInitScript(installStandInShell, { offer: OFFER });
  const page = await ctx.newPage();
  await page.goto(appURL() + 'login');
  await page.getByTestId('login').waitFor();
  return { ctx, page };
}

describe('the update dialog inside the desktop shell', () => {
  it.each([
    [1024, 768],
    [390, 844],
  ])('at %ix%i: offered, downloaded with its progress, refused while a sale is open, installed once it is not', async (width, height) => {
    const { ctx, page } = await openInShell(width, height);
    await page.getByTestId('version-pill').click();
    const dialog = page.getByTestId('modal-update');
    await dialog.waitFor();
    expect(await page.getByTestId('update-current').textContent()).toBe('Versão atual: 1.7.0');
    // Opening hands the stored pre-release choice to the shell.
    expect((await shellRecord(page)).channels).toEqual(['updater:set-allow-prerelease']);

    await page.getByTestId('update-check').click();
    await expect.poll(() => page.getByTestId('update-version').textContent()).toBe('1.8.0 disponível');
    expect(await page.getByTestId('update-date').textContent()).toBe('01/03/2025');
    expect(await page.getByTestId('update-notes').textContent()).toBe(NOTES);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();

    await page.getByTestId('update-download').click();
    // The download stays open until the test calls finishDownload below, which leaves time to
    // check the percentage and the label and to take the screenshot.
    await expect.poll(() => page.getByTestId('update-percent').textContent()).toBe('43%');
    expect(await page.getByTestId('update-download').textContent()).toContain('A descarregar...');
    await page.screenshot({ path: `e2e/artifacts/update-downloading-${width}.png` });
    await page.evaluate(() => (window as unknown as { __shell: StandInShell }).__shell.finishDownload());
    await page.getByTestId('update-ready').waitFor();
    expect(await page.getByTestId('update-download').count()).toBe(0);

    // An open sale line is what blocks the install. The mutation takes the lines as a JSON string,
    // not as an array.
    await storeCall(page, 'commit', 'workDocumentItemRaw', JSON.stringify(LINE));
    await page.getByTestId('update-blocks').waitFor();
    await page.getByTestId('update-install').click();
    await expect.poll(() => page.getByTestId('notice-error').textContent()).toContain('Bloqueado: Documento de trabalho aberto');
    // The refusal is the one feedback: it shows above the dialog, not under its dimmed layer. (Notices let
    // taps through, so for this hit test they take them.)
    await expect.poll(() => page.evaluate(() => {
      const notice = document.querySelector<HTMLElement>('[data-testid="notice-error"]');
      if (!notice) return false;
      // filter drops the toaster when the notice has no such ancestor, so the loops below never
      // meet null.
      const layers = [notice, notice.closest<HTMLElement>('[data-sonner-toaster]')].filter((e): e is HTMLElement => !!e);
      for (const e of layers) e.style.setProperty('pointer-events', 'auto', 'important');
      const r = notice.getBoundingClientRect();
      // Tests the notice's centre: left 700 and width 300 give x = 850. The point may land on a
      // child element, so closest climbs back to the notice before comparing.
      const onTop = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-testid="notice-error"]') === notice;
      for (const e of layers) e.style.removeProperty('pointer-events');
      return onTop;
    })).toBe(true);
    await page.screenshot({ path: `e2e/artifacts/update-blocked-${width}.png` });
    // Checked only after the refusal has appeared; straight after the click, the absence of the
    // channel would prove nothing.
    expect((await shellRecord(page)).channels).not.toContain('updater:install');

    // The install button sits inside the dialog's own area, reachable without the page scrolling.
    const box = await page.getByTestId('update-install').boundingBox();
    // boundingBox gives null for a button that is not visible, and null fails toBe(true) as well.
    // At a height of 768, a 44 px button at y = 700 ends at 744 and passes; at y = 730 it ends at
    // 774 and fails.
    expect(box && box.y + box.height <= height && box.height >= 44).toBe(true);

    // Emptying the sale lifts the block without reopening the dialog; the same install button must
    // now reach the shell.
    await storeCall(page, 'commit', 'workDocumentItemRaw', '[]');
    await expect.poll(() => page.getByTestId('update-blocks').count()).toBe(0);
    await page.getByTestId('update-install').click();
    await expect.poll(async () => (await shellRecord(page)).channels).toContain('updater:install');
    await ctx.close();
  });

  it('"FECHAR" on the login screen closes the shell\'s window', async () => {
    const { ctx, page } = await openInShell(1024, 768);
    await page.getByTestId('login-quit').click();
    await expect.poll(async () => (await shellRecord(page)).closed).toBe(true);
    await ctx.close();
  });
});

describe('the hash-history build (the desktop shell\'s)', () => {
  /** Signs in by PIN and waits for the main screen's start-up to end on the button grid. */
  async function openHome(page: Page) {
    await page.goto(hashAppURL() + '#/login');
    await page.getByTestId('login').waitFor();
    await page.getByTestId('alias-input').locator('input').fill('loja1');
    await page.getByTestId('alias-save').click();
    await page.getByTestId('alias-shown').waitFor();
    for (const d of '123456') await page.getByTestId(`pin-key-${d}`).click();
    await page.getByTestId('home').waitFor();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    expect(new URL(page.url()).hash).toBe('#/');
    // A mark that only this document carries: gone after a real reload.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
  }

  // Relies on the mark openHome left on the window: a mere route change to the login would keep
  // it, a new document does not have it.
  async function expectRestartedAtLogin(page: Page) {
    await page.getByTestId('login').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    // The path must stay "/", because this server answers "/login" with 404; the route lives in
    // the hash alone.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
  }

  it('the path "/login" is not served there, so the restarts must not go to it', async () => {
    const res = await fetch(new URL('login', hashAppURL()));
    expect(res.status).toBe(404);
  });

  it.each([[1024, 768], [390, 844]])('at %ix%i a logout reloads the document at "#/login"', async (width, height) => {
    const ctx = await newContext(browser(), { width, height });
    const page = await ctx.newPage();
    await openHome(page);
    // The reload can destroy the page's context while the dispatch is still pending, which rejects
    // the call. That rejection is expected; the check on the next line decides the outcome.
    await storeCall(page, 'dispatch', 'fnLogout').catch(() => undefined);
    await expectRestartedAtLogin(page);
    // Read from the store of the reloaded document, so it also shows that the start-up did not
    // bring the old token back.
    expect(await storeCall(page, 'getter', 'hasToken')).toBe(false);
    await page.screenshot({ path: `e2e/artifacts/hash-logout-${width}.png` });
    await ctx.close();
  });

  it('the JSON recovery reloads the document at "#/login"', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    await openHome(page);
    // void keeps evaluate from returning the promise, so the rejection stays unhandled inside the
    // page, where the client has to notice it, instead of failing the test's own call.
    await page.evaluate(() => void Promise.reject(new SyntaxError('Unexpected token } in JSON at position 1')));
    await expectRestartedAtLogin(page);
    await ctx.close();
  });
});
