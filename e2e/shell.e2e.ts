/*
 * Checks the frame around the application's views: switching, the status and offline screens, the
 * lookup of view names and the modal layer. The tests mostly change state by calling the store
 * directly and then read the result from the page, chiefly from the data-view and data-modal
 * attributes of the hosts. Where a delay matters the browser's clock is replaced before the
 * application loads, so that ten seconds pass in two calls.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();

/** The store call of the harness, written "kind:name". */
const store = <T = unknown>(page: Page, call: string, payload?: unknown) => {
  // Splits at the colon; the cast is not checked at run time, so a misspelt kind is noticed only
  // when the call is made.
  const [kind, name] = call.split(':') as ['getter' | 'commit' | 'dispatch', string];
  return storeCall<T>(page, kind, name, payload);
};

/** Signs in and opens the main screen once its start-up has ended. */
const openHome = (page: Page) => openSellingScreen(page);

describe('view host and status screen', () => {
  it('a switch re-creates the view: the status screen\'s "Fechar" comes after 10 s and closes onto "Items"', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    // Has to come before the application loads, so that the timers it starts belong to the
    // replaced clock.
    await page.clock.install();
    await openHome(page);
    expect(await page.getByTestId('content-view').getAttribute('data-view')).toBe('ItemsView');

    await store(page, 'dispatch:showStatusMessage', '<strong>A gerar páginas...</strong>');
    await store(page, 'dispatch:addStatusLogMessage', 'A gerar páginas...');
    await page.getByTestId('status-view').waitFor();
    // Looking for the strong element proves that the message is rendered as markup and not shown
    // as literal tags.
    await expect.poll(() => page.getByTestId('status-message').locator('strong').textContent()).toBe('A gerar páginas...');
    expect(await page.getByTestId('status-log').textContent()).toBe('A gerar páginas...');
    expect(await page.getByTestId('status-indeterminate').isVisible()).toBe(true);
    await store(page, 'commit:setStatusLogProgress', 50);
    // 50 % fills 10 of the 20 cells.
    await expect.poll(() => page.getByTestId('status-bar').textContent()).toBe('\u2588'.repeat(10) + '\u2591'.repeat(10));

    // The replaced clock also keeps running in real time between calls. Jumping to 9 s leaves
    // about one second for the steps above before the button would be due.
    await page.clock.fastForward(9000);
    expect(await page.getByTestId('status-close').count()).toBe(0);
    await page.clock.fastForward(1000);
    await page.getByTestId('status-close').click();
    await expect.poll(() => page.getByTestId('content-view').getAttribute('data-view')).toBe('ItemsView');
    expect(await store(page, 'getter:isStatusOpen')).toBe(false);
    // Closing must also empty the log, or the next showing would begin with old messages.
    expect(await store(page, 'getter:getStatusLogMessages')).toEqual([]);

    // A new showing starts its own timer: no "Fechar" until another 10 s have gone by.
    await store(page, 'dispatch:showStatusMessage', 'A obter páginas...');
    await page.getByTestId('status-view').waitFor();
    await page.clock.fastForward(5000);
    // Opening the view that is already showing must not restart its timer: 5 s before this call
    // and 5 s after it still add up to the 10 s the button needs.
    await store(page, 'dispatch:fnOpenView', 'Status');
    await page.clock.fastForward(5000);
    await page.getByTestId('status-close').waitFor();
    await store(page, 'dispatch:fnOpenView', 'Options');
    await page.getByTestId('options-view').waitFor();
    await store(page, 'dispatch:fnOpenView', 'Status');
    await page.getByTestId('status-view').waitFor();
    // Passing through "Options" did re-create the view, so its 10 s begin anew and the button is
    // gone.
    expect(await page.getByTestId('status-close').count()).toBe(0);
    await ctx.close();
  });

  it('offline at a switch shows the offline screen; with the network back the chosen view returns and the lock goes', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    await openHome(page);
    // Cut off before the switch, since the switch is what brings up the offline screen.
    await ctx.setOffline(true);
    await store(page, 'dispatch:fnOpenView', 'Options');
    await page.getByTestId('offline-view').waitFor();
    const text = await page.getByTestId('offline-view').innerText();
    expect(text).toContain('Sem acesso à internet!');
    expect(text).toContain('Verifique a sua ligação!');
    expect(text).toContain('Verificar novamente');
    expect(await store(page, 'getter:lockedOperationsSection')).toBe(true);

    // Nothing is clicked or dispatched after this: the chosen view has to return by itself once
    // the network is back.
    await ctx.setOffline(false);
    await page.getByTestId('options-view').waitFor();
    expect(await store(page, 'getter:lockedOperationsSection')).toBe(false);
    expect(await store(page, 'getter:activeView')).toBe('Options');

    // The reload button starts the application again from its address.
    await store(page, 'dispatch:fnOpenView', 'Offline');
    // A mark on window does not survive a reload, so finding it undefined afterwards proves that
    // the document was really loaded again.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    // The wait for the load event is set up before the click; started afterwards, it could miss a
    // fast reload.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('offline-retry').click()]);
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    // Either screen is accepted, as the point here is that the application starts, not whether the
    // user is still signed in.
    await page.locator('[data-testid="home"], [data-testid="login"]').first().waitFor();
    expect(await store(page, 'getter:lockedOperationsSection')).toBe(false);
    await ctx.close();
  });
});

describe('view names', () => {
  it('resolve only through the registry: an unknown name leaves the area empty, the settings grid still opens after it', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    await openHome(page);
    // "constructor" is inherited by every ordinary object, so a plain property lookup would find
    // something under that name where no view was registered.
    for (const name of ['Nada', 'constructor']) {
      await store(page, 'dispatch:fnOpenView', name);
      await expect.poll(() => page.getByTestId('content-view').getAttribute('data-view')).toBe('');
      expect(await page.getByTestId('content-view').evaluate((e) => e.children.length)).toBe(0);
    }
    // The lower-case name has to resolve to SettingsView, and the two failed lookups must not have
    // left the host unable to show a view.
    await store(page, 'dispatch:fnOpenView', 'settings');
    await page.getByTestId('settings-view').getByTestId('page-grid').waitFor();
    expect(await page.getByTestId('content-view').getAttribute('data-view')).toBe('SettingsView');
    await ctx.close();
  });
});

describe('modal host', () => {
  it('covers the screen while a modal is open and a tap on the dimmed layer closes it', async () => {
    const ctx = await newContext(browser());
    const page = await ctx.newPage();
    await openHome(page);
    expect(await page.getByTestId('modal-host').count()).toBe(0);
    await store(page, 'dispatch:fnOpenModal', 'ModalUpdate');
    const host = page.getByTestId('modal-host');
    await host.waitFor();
    expect(await host.getAttribute('data-modal')).toBe('ModalUpdate');
    const box = await page.getByTestId('modal-layer').boundingBox();
    // The layer must cover the full 1280 by 800 viewport; any strip left free would let taps
    // through to the screen below.
    expect(box).toMatchObject({ x: 0, y: 0, width: 1280, height: 800 });
    expect(await page.getByTestId('modal-layer').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    // The on-screen keyboard lies above the modal host, so a field inside a modal can use it.
    await store(page, 'commit:openKeyboard');
    await page.locator('[data-testid="keyboard-overlay"] [data-skbtn="a"]').waitFor();
    // elementFromPoint returns the topmost element at the centre of the viewport, so this tests
    // the real stacking and not just that the keyboard exists.
    expect(await page.evaluate(() => !!document.elementFromPoint(640, 400)?.closest('[data-testid="keyboard-overlay"]'))).toBe(true);
    await page.getByTestId('keyboard-ok').click();
    // The keyboard must be gone before the next click, or it could receive the tap meant for the
    // dimmed layer.
    await page.getByTestId('keyboard-overlay').waitFor({ state: 'detached' });
    // A point near the corner, away from the middle of the screen, so that the tap lands on the
    // layer and not on the dialog.
    await page.mouse.click(20, 20);
    await host.waitFor({ state: 'detached' });
    expect(await store(page, 'getter:getActiveModal')).toBe('');
    await ctx.close();
  });
});
