/*
 * Dispatches a modal by name on the running client's store and checks what it draws and what it
 * leaves alone, once in a landscape window and once in a phone-sized one. Sale lines and current
 * table are read before the modal opens and compared after a tile is tapped. Page errors collect
 * through the whole run and are checked last.
 */
import { describe, it, expect } from 'vitest';
import { browserPerFile, newContext, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();
const SIZES = [{ width: 1024, height: 768 }, { width: 390, height: 844 }] as const;

// The static table picker has no screen, button or function that opens it: it is shown only through
// openModal with its name, so the test dispatches that on the running client's own store.
describe.each(SIZES)('the static table picker at $width x $height', (size) => {
  it('shows its title, line and 25 tiles that choose nothing, and its close button closes it', async () => {
    const page = await (await newContext(browser(), size)).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSellingScreen(page);
    const linesBefore = await storeCall(page, 'getter', 'workDocumentItems');
    const tableBefore = await storeCall(page, 'getter', 'getCurrentTable');

    await storeCall(page, 'dispatch', 'openModal', 'ModalTableSelect');
    const modal = page.getByTestId('modal-table-select');
    await modal.waitFor();
    expect(await modal.locator('.picker__title').textContent()).toBe('Selecionar Mesa');
    expect(await modal.locator('.table-select__line').textContent()).toBe('Escolha uma das seguintes mesas');
    const tiles = modal.getByTestId('table-select-tile');
    expect(await tiles.allTextContents()).toEqual(Array(25).fill('Mesa 1'));

    // Five columns, every tile and the close button inside the window and big enough for a finger.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Five distinct tops and five distinct lefts for 25 tiles mean a 5 by 5 grid; rounding keeps
    // subpixel differences from counting as extra rows.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(5);
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(5);
    const close = await modal.getByTestId('table-select-close').boundingBox();
    for (const b of [...boxes, close!]) {
      expect(b.width).toBeGreaterThanOrEqual(40);
      expect(b.height).toBeGreaterThanOrEqual(40);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(size.width);
      expect(b.y + b.height).toBeLessThanOrEqual(size.height);
    }
    await page.screenshot({ path: `dist-e2e/table-picker-${size.width}.png` });

    // The index counts from zero, so this is the eighth tile.
    await tiles.nth(7).click();
    expect(await storeCall(page, 'getter', 'getActiveModal')).toBe('ModalTableSelect');
    expect(await storeCall(page, 'getter', 'workDocumentItems')).toEqual(linesBefore);
    expect(await storeCall(page, 'getter', 'getCurrentTable')).toEqual(tableBefore);

    await modal.getByTestId('table-select-close').click();
    await modal.waitFor({ state: 'detached' });
    expect(await storeCall(page, 'getter', 'isModalVisible')).toBeFalsy();
    expect(errors).toEqual([]);
  });
});
