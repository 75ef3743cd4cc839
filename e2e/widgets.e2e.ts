/*
 * Drives the widgets bench in a real browser and checks what each widget hands back to its caller.
 * One browser serves the whole run, while every case opens its own page through bench and reads
 * the result from an output beside the widget. Uncaught page errors collect in a shared array that
 * is checked and emptied after each case, so a script error fails the case it happened in. Answers
 * that arrive after a dialog closes are polled; the others are read directly.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildFixture, launchBrowser, newContext, appURL } from './harness';

// The widgets bench is built next to the client, so the client's own preview server serves it. The cases
// keep it: each widget sits beside an output of what its caller receives (every edit, one Enter, a dialog's
// answer also when it is closed another way), which no screen shows, and the dialogs carry an outside
// name into markup, which no back-office record of the stand-in holds.
let browser: Browser;
const errors: string[] = [];
// The fixture is built before the browser starts, because bench loads the built page as soon as a
// case begins.
beforeAll(async () => {
  await buildFixture('widgets');
  browser = await launchBrowser();
});
// The optional call matters when the fixture build fails: browser is then still undefined, and the
// build's own error should be the one reported.
afterAll(async () => {
  await browser?.close();
});
// splice(0) hands over the collected messages and empties the array in one step, so an error from
// one case cannot fail the next one too.
afterEach(() => {
  expect(errors.splice(0)).toEqual([]);
});

/**
 * Each call gets a fresh browser context, so no stored state passes between cases. The error
 * listener is attached before the navigation, or errors thrown while the page loads would be
 * missed. Waiting for the keypad means the widgets are rendered before a case touches them.
 */
async function bench(options: { width?: number; height?: number } = {}): Promise<Page> {
  const page = await (await newContext(browser, options)).newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appURL() + 'widgets/index.html');
  await page.getByTestId('numeric-keyboard').waitFor();
  return page;
}
/**
 * The search is limited to the overlay. Playwright refuses to click a locator that matches several
 * elements, so first() picks one where a layout repeats a button.
 */
const key = (page: Page, name: string) => page.locator(`[data-testid="keyboard-overlay"] [data-skbtn="${name}"]`).first();

describe('text field and on-screen keyboard', () => {
  it('edits by touch at the insertion point and gives the final text, then one Enter, to the field that opened it', async () => {
    const page = await bench();
    await page.getByTestId('keyboard-input-open').first().click();
    await page.getByTestId('keyboard-overlay').waitFor();
    expect(await page.getByTestId('keyboard-label').textContent()).toBe('Nome');
    // The overlay opens with the insertion point behind the text, where its caret shows.
    await key(page, 'x').click();
    // The field starts as abc, so a key at the end gives abcx.
    expect(await page.getByTestId('name-value').textContent()).toBe('abcx');
    // A tap into the overlay's text before the a moves the insertion point there.
    const text = page.getByTestId('keyboard-text');
    // boundingBox gives null for an element that is not visible; the overlay was awaited above.
    // Two pixels in from the left edge lands before the first letter.
    const box = (await text.boundingBox())!;
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await key(page, 'y').click();
    await key(page, '{space}').click();
    await key(page, '{shift}').click();
    // Keys are found by their exact name, so this click needs the capital layout that shift
    // brought up, and the later q needs the small letters back after lock. Inserted before abcx,
    // the keys y, space, Q and q give "y Qqabcx".
    await key(page, 'Q').click();
    await key(page, '{lock}').click();
    await key(page, 'q').click();
    expect(await page.getByTestId('name-value').textContent()).toBe('y Qqabcx');
    // The backdrop ignores taps.
    await page.mouse.click(5, 5);
    expect(await page.getByTestId('keyboard-overlay').count()).toBe(1);
    await page.getByTestId('keyboard-ok').click();
    await page.getByTestId('keyboard-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('entered').textContent()).toBe('nome:y Qqabcx');
    await page.context().close();
  });

  it('typed by keyboard: each edit reaches the caller, Enter is reported; the clear button empties the field', async () => {
    const page = await bench();
    const field = page.locator('.keyboard-input-field').first();
    await field.click();
    // A click can leave the caret anywhere in the text; End puts it behind abc, so typing de gives
    // abcde.
    await field.press('End');
    await page.keyboard.type('de');
    expect(await page.getByTestId('name-value').textContent()).toBe('abcde');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('entered').textContent()).toBe('nome:abcde');
    await page.getByTestId('keyboard-input-clear').first().click();
    expect(await page.getByTestId('name-value').textContent()).toBe('');
    // Clearing is an edit and not an Enter, so the last reported entry stays as it was.
    expect(await page.getByTestId('entered').textContent()).toBe('nome:abcde');
    await page.context().close();
  });

  it('a password keyed on the overlay is masked and reaches its field, and the overlay opens empty for it next time', async () => {
    const page = await bench();
    await page.getByTestId('keyboard-input-open').nth(1).click();
    expect(await page.getByTestId('keyboard-text').getAttribute('type')).toBe('password');
    for (const k of ['s', 'e', 'g', 'r', 'e', 'd', 'o']) await key(page, k).click();
    await key(page, '{enter}').click();
    await page.getByTestId('keyboard-overlay').waitFor({ state: 'detached' });
    // The bench shows a password's length in place of its text: segredo has seven letters. The
    // text itself is read from the field below.
    expect(await page.getByTestId('entered').textContent()).toBe('senha:7');
    expect(await page.locator('.keyboard-input-field').nth(1).inputValue()).toBe('segredo');
    // The shared copy is gone: opening the name field's overlay shows only the name.
    await page.getByTestId('keyboard-input-open').first().click();
    expect(await page.getByTestId('keyboard-text').inputValue()).toBe('abc');
    await page.context().close();
  });
});

describe('numeric keypad and paged list', () => {
  it('the keypad reports keys for the screen to use; the list pages with its buttons and reports a tapped row', async () => {
    const page = await bench();
    // The keypad only reports keys and the screen builds the amount: 12.5 loses its 5 to the <
    // key, then 0 makes it 12.0.
    for (const k of ['1', '2', '.', '5', '<', '0']) await page.locator(`.numeric-key[data-key="${k}"]`).click();
    expect(await page.getByTestId('amount').textContent()).toBe('12.0');

    const rows = () => page.getByTestId('select-list-row').allTextContents();
    expect(await rows()).toEqual(['Artigo 1', 'Artigo 2', 'Artigo 3']);
    expect(await page.getByTestId('select-list-up').isDisabled()).toBe(true);
    // Playwright waits for a button to be enabled before it clicks, so the down button must stay
    // enabled until the third tap. The three taps move the first visible row from 1 to 4.
    await page.getByTestId('select-list-down').click();
    await page.getByTestId('select-list-down').click();
    await page.getByTestId('select-list-down').click();
    expect(await rows()).toEqual(['Artigo 4', 'Artigo 5', 'Artigo 6']);
    expect(await page.getByTestId('select-list-down').isDisabled()).toBe(true);
    // nth counts from zero, so this is the second visible row, Artigo 5.
    await page.getByTestId('select-list-row').nth(1).click();
    expect(await page.getByTestId('picked').textContent()).toBe('5');
    expect(await page.locator('[data-testid="select-list-row"].selected').textContent()).toBe('Artigo 5');
    expect(await page.getByTestId('loading-bar').evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([192, 8]);
    await page.context().close();
  });
});

describe('dialogs and notices', () => {
  it('each dialog\'s answer reaches its caller, also when it is closed another way', async () => {
    const page = await bench();
    const answer = () => page.getByTestId('answer').textContent();

    await page.getByTestId('ask-confirm').click();
    await page.getByRole('button', { name: 'Não' }).click();
    // The answer arrives some time after the click, hence the poll. Each expected answer in this
    // case differs from the one before it, so a stale output cannot satisfy the next check; keep
    // that when adding steps.
    await expect.poll(answer).toBe('false');
    await page.getByTestId('ask-confirm').click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(answer).toBe('true');
    await page.getByTestId('ask-confirm').click();
    // Without this wait, Escape could be pressed before the dialog is there to receive it.
    await page.locator('.swal2-popup').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(answer).toBe('false');

    await page.getByTestId('ask-text').click();
    await page.getByRole('button', { name: 'Sim' }).click();
    // Text answers are shown in quotes, which keeps a confirmed empty text ("") apart from a
    // dialog closed by its backdrop, which gives "sem valor" below.
    await expect.poll(answer).toBe('""');
    await page.getByTestId('ask-text').click();
    expect(await page.locator('textarea.swal2-textarea').getAttribute('aria-label')).toBe('Escreva aqui');
    await page.locator('textarea.swal2-textarea').fill('Sem cebola');
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(answer).toBe('"Sem cebola"');
    await page.getByTestId('ask-text').click();
    await page.locator('.swal2-container').click({ position: { x: 5, y: 5 } });
    await expect.poll(answer).toBe('"sem valor"');

    await page.getByTestId('ask-typography').click();
    await page.locator('#pos-typography-size').fill('41');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // 41 is one above the limit. The dialog stays open with its message, so the next steps correct
    // the value in the same dialog.
    await expect.poll(() => page.locator('.swal2-validation-message').textContent()).toBe('O tamanho deve estar entre 8 e 40');
    await page.locator('#pos-typography-size').fill('12.5');
    await page.getByLabel('Negrito').uncheck();
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The size 12.5 comes back as the whole number 12, and the untouched uppercase setting comes
    // back as true. The comparison is between strings, so the key order matters as well.
    await expect.poll(answer).toBe(JSON.stringify({ fontSize: 12, fontBold: false, fontUppercase: true }));
    await page.getByTestId('ask-typography').click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(answer).toBe('null');
    await page.context().close();
  });

  it('an outside name shows as text in a dialog and a notice; the client\'s own markup still takes effect', async () => {
    const page = await bench();
    await page.getByTestId('ask-outside').click();
    const body = page.locator('.swal2-html-container');
    await body.waitFor();
    // textContent equal to the literal tag proves the name was escaped, while finding a strong
    // element proves the client's own markup was not.
    expect(await body.locator('strong').textContent()).toBe('<img src=x onerror="window.__xss=1">Zé');
    expect(await body.locator('img').count()).toBe(0);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('true');

    await page.getByTestId('notice').click();
    const notice = page.getByTestId('notice-error');
    await notice.waitFor();
    expect(await notice.locator('strong').textContent()).toBe('<img src=x onerror="window.__xss=1">Zé');
    expect(await notice.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(237, 61, 61)');
    const box = (await notice.boundingBox())!;
    // The notice must end within 60 pixels of the right and bottom edges of a 1280 by 800 page.
    // bench is given no size here, so these figures depend on newContext's default.
    expect(box.x + box.width).toBeGreaterThan(1280 - 60);
    expect(box.y + box.height).toBeGreaterThan(800 - 60);
    expect(await notice.locator('[data-close-button]').count()).toBe(1);
    // The image's error handler would have set this global. Checking it last covers both the
    // dialog and the notice.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await page.context().close();
  });
});
