import { describe, it, expect, afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, newContext, openLogin, openSellingScreen, control, simLog } from './harness';

// Small things of the screens, each on the real screen at the size where it shows: the version pill,
// the tax-number keypad's Enter, the fast menu's cues, and notices over the diagnostic screen.
const browser = browserPerFile();
const errors: string[] = [];
// The list is shared by the pages of these tests; taking the errors out while checking them keeps
// one test's error from failing the next.
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

/**
 * Tests compare sizes with `===`, which for objects means the same object. Pass these constants
 * themselves: a new object with equal numbers would not count as TILL or PHONE.
 */
const TILL = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };
type Box = { x: number; y: number; width: number; height: number };

async function newPage(size: { width: number; height: number }): Promise<Page> {
  const page = await (await newContext(browser(), size)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // A wait or tap that finds nothing gives up after 8 seconds, so the failure names the step that
  // hung.
  page.setDefaultTimeout(8000);
  return page;
}
async function till(size = TILL): Promise<Page> {
  const page = await newPage(size);
  await openSellingScreen(page);
  return page;
}
/**
 * Playwright gives null for an element that is not rendered, and the `!` does not guard against
 * that, so callers first wait until the element is there.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** How many pixels of height two boxes share (0 when they do not meet). */
const sharedHeight = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) ? Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)) : 0;
/**
 * The whole label has to match, upper and lower case aside, so a button whose name merely contains
 * the text is not taken.
 */
const tile = (page: Page, label: string) => page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: new RegExp(`^${label}$`, 'i') });

describe('the version pill', () => {
  it.each([[TILL], [PHONE]])('shows the version alone on the login screen at %o, and on the header at 1024x768', async (size) => {
    const page = await newPage(size);
    await openLogin(page);
    expect(await page.getByTestId('login').getByTestId('version-pill').innerText()).toBe('1.7.0');
    await page.getByTestId('login').screenshot({ path: `e2e/artifacts/details-login-${size.width}.png` });
    if (size === TILL) {
      for (const d of '123456') await page.getByTestId(`pin-key-${d}`).click();
      await page.getByTestId('home').waitFor();
      const header = page.getByTestId('home-operations').getByTestId('version-pill');
      await expect.poll(() => header.innerText()).toBe('1.7.0');
      // The clip is the top right corner of the screen: 768 + 256 = 1024, the full width.
      await page.screenshot({ path: 'e2e/artifacts/details-header-1024.png', clip: { x: 768, y: 0, width: 256, height: 110 } });
    }
    await page.context().close();
  });
});

describe('the tax-number keypad at 1024x768', () => {
  it('takes the focus from the button behind it: typed and tapped digits go in and Enter confirms the number', async () => {
    const page = await till();
    await tile(page, 'Cafetaria').click();
    await tile(page, 'Cafés e Chás').click();
    await tile(page, 'Galão').click();
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('payment-vat').click();
    const field = page.getByTestId('vat-field');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    for (const k of '501') await page.getByTestId('modal-vat').getByTestId('numeric-keyboard').getByText(k, { exact: true }).click();
    // Tapping keys must not take the focus away, or the digits typed next would miss the field and
    // Enter could press the button behind the dialog.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // 501 from the keypad and 96484 from the keyboard make 50196484, one digit short of the nine
    // needed.
    await page.keyboard.type('96484');
    // Eight digits are not a tax number yet: Enter keeps the dialog.
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('modal-vat').isVisible()).toBe(true);
    await page.keyboard.type('3');
    expect(await field.inputValue()).toBe('501964843');
    await page.screenshot({ path: 'e2e/artifacts/details-vat-1024.png' });
    await page.keyboard.press('Enter');
    await page.getByTestId('modal-vat').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('payment-customer-nif').innerText()).toBe('501964843');
    // Exactly one lookup, with the full number: the Enter after eight digits must not have sent
    // one.
    expect((await simLog()).filter((r) => r.op.startsWith('clientesactivos')).map((r) => r.query.p)).toEqual(['501964843']);

    await page.getByTestId('payment-method').filter({ hasText: 'Multibanco' }).click();
    await page.getByTestId('printer-selection').waitFor();
    const docs = (await control('state/documents')) as Array<{ fechado: boolean; cliente: { nif?: string } | null; id: number }>;
    // Sorted by id from high to low, so the first is the newest document, the one just paid.
    expect(docs.sort((a, b) => b.id - a.id)[0]).toMatchObject({ fechado: true, cliente: { nif: '501964843' } });
    await page.context().close();
  });
});

describe('the fast menu at 1024x768', () => {
  it('its cues take their own room: after a turn, a scroll and at the end no entry lies under one by more than a sliver', async () => {
    const page = await till();
    await page.getByTestId('footer-fast-menu').click();
    await page.getByTestId('fast-menu-more-down').waitFor();
    await page.waitForTimeout(300);
    // The most of an entry's shown part (what the list's box does not clip) that a cue lies over.
    const covered = async () => {
      // The prefix finds the cue at the top as well as the one at the bottom. With neither on
      // screen the loops do not run and the result is 0.
      const cues = page.locator('[data-testid^="fast-menu-more-"]');
      const entries = page.getByTestId('fast-menu-entry');
      const list = await box(page.getByTestId('fast-menu-entries'));
      let worst = 0;
      for (let c = 0; c < (await cues.count()); c++) {
        const cue = await box(cues.nth(c));
        for (let e = 0; e < (await entries.count()); e++) {
          const entry = await box(entries.nth(e));
          // Cuts the entry to the list's box. With the list at 100 to 500, an entry at 90 to 140
          // counts as 100 to 140, so 40 high; one at 600 to 650 comes out negative and is set to
          // 0, which the next step skips.
          const top = Math.max(entry.y, list.y);
          const shown = { ...entry, y: top, height: Math.max(0, Math.min(entry.y + entry.height, list.y + list.height) - top) };
          if (shown.height > 0) worst = Math.max(worst, sharedHeight(cue, shown));
        }
      }
      return worst;
    };
    // One pixel is allowed because boxes can have fractional positions.
    expect(await covered()).toBeLessThanOrEqual(1);
    await page.getByTestId('fast-menu-more-down').click();
    await page.getByTestId('fast-menu-more-up').waitFor();
    await page.waitForTimeout(600);
    expect(await covered()).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'e2e/artifacts/details-fast-menu-1024.png' });
    // A finger's scroll of a few pixels, then the cue back up to the top.
    await page.getByTestId('fast-menu-entries').hover();
    await page.mouse.wheel(0, -30);
    await page.waitForTimeout(300);
    expect(await covered()).toBeLessThanOrEqual(1);
    // `count()` does not wait, so the loop ends as soon as the cue is gone. Four taps are the most
    // it makes; if the top is not reached by then, the check after the loop fails.
    for (let taps = 0; taps < 4 && (await page.getByTestId('fast-menu-more-up').count()); taps++) {
      await page.getByTestId('fast-menu-more-up').click();
      await page.waitForTimeout(600);
      expect(await covered()).toBeLessThanOrEqual(1);
    }
    expect(await page.getByTestId('fast-menu-more-up').count()).toBe(0);
    // The entries still work from the turned list.
    await page.getByTestId('fast-menu-more-down').click();
    await page.getByTestId('fast-menu-more-up').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('fast-menu-entry').filter({ hasText: 'Alterar tipo de documento' }).click();
    await page.getByTestId('fast-menu').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe.each([[TILL], [PHONE]])('notices over the diagnostic screen at %o', (size) => {
  it('notices of other work (unknown codes scanned) stand clear of every value shown, also scrolled', async () => {
    const page = await till(size);
    // The settings page's "Abrir Debug", as a cashier gets there.
    if (size === PHONE) {
      await page.getByTestId('mobile-footer').click();
      await page.getByTestId('mobile-settings').click();
    } else {
      await page.getByTestId('footer-settings').click();
    }
    await tile(page, 'Abrir Debug').click();
    await page.getByTestId('debug-view').waitFor();
    await page.getByTestId('debug-setting-token').waitFor();

    // Returns a description of each overlap instead of a yes or no, so a failed comparison with
    // the empty list tells which notice covers which value.
    const valuesClear = async () => {
      const notices = page.locator('[data-sonner-toast]');
      await notices.first().waitFor();
      // Gives the notices time to slide into place; measured earlier, their boxes would be those
      // of the movement.
      await page.waitForTimeout(450);
      // The values the screen shows: those the hit test finds at their middle (notices let taps through,
      // so they do not hide a value from it; a value scrolled out of sight or under the title does).
      const shown = (await page.getByTestId('debug-view').locator('.debug__value').evaluateAll((els) => els.flatMap((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && el.contains(hit) ? [{ x: r.left, y: r.top, width: r.width, height: r.height }] : [];
      }))) as Box[];
      // Guards against an empty success: with no values found there could be no overlaps either.
      expect(shown.length).toBeGreaterThan(5);
      const hits: string[] = [];
      for (let n = 0; n < (await notices.count()); n++) {
        const b = await box(notices.nth(n));
        for (const v of shown) if (sharedHeight(b, v) > 0) hits.push(`${await notices.nth(n).innerText()} over a value at ${v.y}`);
      }
      return hits;
    };
    for (const code of ['999000111', '999000222', '999000333']) await page.keyboard.type(code, { delay: 5 });
    await page.getByTestId('notice-warning').filter({ hasText: 'Artigo não está registado' }).first().waitFor();
    expect(await valuesClear()).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/details-debug-notices-${size.width}.png` });

    // Scrolled to its end, as a finger leaves it.
    await page.getByTestId('debug-view').evaluate((view) => {
      // Takes the first element, the view itself included, that has more content than room and
      // scrolls by itself. The extra pixel keeps rounding from counting as overflow.
      const scroller = [view, ...view.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto');
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    // A new code is scanned after scrolling, so that a fresh notice is up even if the earlier ones
    // have gone.
    await page.keyboard.type('999000444', { delay: 5 });
    expect(await valuesClear()).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/details-debug-notices-scrolled-${size.width}.png` });
    await page.context().close();
  });
});

describe('notices on a phone at 390x844', () => {
  it('stand above the phone footer from the first one after signing in', async () => {
    const page = await till(PHONE);
    await page.keyboard.type('999000555', { delay: 5 });
    const notice = page.getByTestId('notice-warning').filter({ hasText: 'Artigo não está registado' }).first();
    await notice.waitFor();
    await page.waitForTimeout(450);
    const n = await box(notice);
    // y grows downwards, so the notice's lower edge must not pass the footer's upper one: a notice
    // at 700 with height 60 ends at 760 and clears a footer that starts at 770.
    expect(n.y + n.height).toBeLessThanOrEqual((await box(page.getByTestId('mobile-footer'))).y);
    await page.screenshot({ path: 'e2e/artifacts/details-phone-first-notice.png' });
    await page.context().close();
  });
});
