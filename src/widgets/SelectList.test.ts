/*
 * Checks the paged list, the numeric keypad and the loading bar by mounting them and reading the
 * rendered DOM. For the list, a window of rows slides over the records one at a time; its size
 * comes from `maxListSize` or, without it, from the window height. The highlight belongs to a
 * record, so its row number changes as the window slides. Height and width are globals shared by
 * the tests, so they are set before mounting and put back afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SelectList from './SelectList.vue';
import NumericKeyboard from './NumericKeyboard.vue';
import LoadingBar from './LoadingBar.vue';

/**
 * Ids are text and count from 1: `records(2)` gives ids "1" and "2" named "Artigo 1" and "Artigo
 * 2".
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), nome: `Artigo ${i + 1}` }));
/**
 * The property stays configurable so that it can be defined again by later calls, including the
 * reset after each test.
 */
const setHeight = (px: number) => Object.defineProperty(window, 'innerHeight', { value: px, configurable: true, writable: true });

/**
 * Mounts the list with `nome` as the label field, which `props` may override. The returned
 * functions read the DOM at each call, so they show the state after the latest step.
 */
function list(props: Record<string, unknown>) {
  const w = mount(SelectList, { props: { label: 'nome', ...props }, attachTo: document.body });
  const rows = () => w.findAll('[data-testid="select-list-row"]').map((r) => r.text());
  // Gives the position among the visible rows, not in the whole list; -1 means no visible row is
  // highlighted.
  const selected = () => w.findAll('[data-testid="select-list-row"]').findIndex((r) => r.classes('selected'));
  // Order is up, then down. The attribute is compared with undefined because a disabled button
  // carries it with an empty value.
  const disabled = () => [w.find('[data-testid="select-list-up"]').attributes('disabled') !== undefined, w.find('[data-testid="select-list-down"]').attributes('disabled') !== undefined];
  return { w, rows, selected, disabled };
}

// Puts the height back, because lists without `maxListSize` take their page size from it.
afterEach(() => setHeight(768));

describe('SelectList', () => {
  it('fits 3 records in a 900 px window without a page size, both buttons off', async () => {
    setHeight(900);
    const { w, rows, disabled } = list({ List: records(3) });
    await nextTick();
    expect(rows()).toEqual(['Artigo 1', 'Artigo 2', 'Artigo 3']);
    // The page size follows the three records and not the larger number of rows the height might
    // allow.
    expect(w.vm.sizesItemsList).toBe(3);
    expect(disabled()).toEqual([true, true]);
  });

  it('pages 5 records two at a time down to the last, where down is off', async () => {
    const { w, rows, disabled } = list({ List: records(5), maxListSize: 2 });
    await nextTick();
    const seen = [rows()];
    expect(disabled()).toEqual([true, false]);
    // Five records in pages of two have four window positions, starting at records 1 to 4, so
    // three steps reach the last one.
    for (let i = 0; i < 3; i++) {
      await w.find('[data-testid="select-list-down"]').trigger('click');
      seen.push(rows());
    }
    expect(seen).toEqual([['Artigo 1', 'Artigo 2'], ['Artigo 2', 'Artigo 3'], ['Artigo 3', 'Artigo 4'], ['Artigo 4', 'Artigo 5']]);
    expect(disabled()).toEqual([false, true]);
    // At the last position a further step changes nothing, and the one step up after it moves back
    // by exactly one record.
    await w.find('[data-testid="select-list-down"]').trigger('click');
    expect(rows()).toEqual(['Artigo 4', 'Artigo 5']);
    await w.find('[data-testid="select-list-up"]').trigger('click');
    expect(rows()).toEqual(['Artigo 3', 'Artigo 4']);
  });

  it('shows "Sem produtos" for an empty list, both buttons off', async () => {
    const { w, disabled } = list({ List: [] });
    await nextTick();
    expect(w.find('[data-testid="select-list-empty"]').text()).toBe('Sem produtos');
    expect(disabled()).toEqual([true, true]);
  });

  it('a tap reports the record, and the highlight follows it when the list moves', async () => {
    const { w, selected } = list({ List: records(5), maxListSize: 3 });
    await nextTick();
    // Record 2 is highlighted in row 1 of the window 1-3. Sliding to 2-4 puts it in row 0, sliding
    // to 3-5 takes it out of view (-1), and one step up brings it back to row 0.
    await w.findAll('[data-testid="select-list-row"]')[1].trigger('click');
    expect(w.emitted('clicked')).toEqual([[{ id: '2', nome: 'Artigo 2' }]]);
    expect(selected()).toBe(1);
    await w.find('[data-testid="select-list-down"]').trigger('click');
    expect(selected()).toBe(0);
    await w.find('[data-testid="select-list-down"]').trigger('click');
    expect(selected()).toBe(-1);
    await w.find('[data-testid="select-list-up"]').trigger('click');
    expect(selected()).toBe(0);
  });

  it.each([
    ['an empty list', { List: [] }],
    ['a selection with an empty id', { selectedItem: { id: '' } }],
  ])('handing over %s clears the highlight', async (_n, change) => {
    const { w, selected } = list({ List: records(4), maxListSize: 4, selectedItem: { id: '1' } });
    await nextTick();
    // The tap moves the highlight from the record handed in to the third one, so the change has to
    // clear a choice made by tapping too.
    await w.findAll('[data-testid="select-list-row"]')[2].trigger('click');
    await w.setProps(change);
    expect(selected()).toBe(-1);
    // An empty list has no rows, so -1 above would hold anyway; this index, far beyond any list
    // here, is what shows the selection was cleared.
    expect(w.vm.selectedIndex).toBe(9999999);
  });

  it('a shorter list moves a highlight past its end up one row; the window stays', async () => {
    const { w, selected } = list({ List: records(4), maxListSize: 4 });
    await nextTick();
    // Row 3 is the last of four; with three records left the last row is 2, and the highlight
    // moves there instead of vanishing.
    await w.findAll('[data-testid="select-list-row"]')[3].trigger('click');
    await w.setProps({ List: records(3) });
    expect(selected()).toBe(2);
  });

  it('skips absent entries and draws the row text as the caller\'s markup', async () => {
    const { rows, w } = list({ List: [{ id: '1', nome: '<b>Pão</b> &amp; vinho' }, null, { id: '3', nome: 'Sal' }], maxListSize: 3 });
    await nextTick();
    // Three entries give two rows, since the null one is left out. The text reads "&" because the
    // entity was parsed as markup.
    expect(rows()).toEqual(['Pão & vinho', 'Sal']);
    expect(w.find('[data-testid="select-list-row"] b').text()).toBe('Pão');
  });

  it('after scrolling down one row, a taller window moves the window back one row to fill the page', async () => {
    // No `maxListSize` is given, so the height decides: 450 px fits three rows here and 600 px
    // fits four.
    setHeight(450);
    const { w, rows } = list({ List: records(5) });
    await nextTick();
    expect(rows()).toEqual(['Artigo 1', 'Artigo 2', 'Artigo 3']);
    // Two steps down bring the window to its end, records 3-5.
    await w.find('[data-testid="select-list-down"]').trigger('click');
    await w.find('[data-testid="select-list-down"]').trigger('click');
    expect(rows()).toEqual(['Artigo 3', 'Artigo 4', 'Artigo 5']);
    setHeight(600);
    // Changing `innerHeight` alone fires nothing, so the event is sent by hand. Four rows from
    // record 3 would run past record 5, so the start moves back to record 2.
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(rows()).toEqual(['Artigo 2', 'Artigo 3', 'Artigo 4', 'Artigo 5']);
    w.unmount();
  });
});

describe('NumericKeyboard', () => {
  it('reports each key exactly as its caption: digits as numbers, "<" and "." as characters', async () => {
    const w = mount(NumericKeyboard);
    const keys = w.findAll('button');
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '<', '0', '.']);
    // The keys are clicked in display order, so the emitted values line up with the captions: "7"
    // is reported as the number 7, while "<" stays a character.
    for (const k of keys) await k.trigger('click');
    expect(w.emitted('clicked')).toEqual([[1], [2], [3], [4], [5], [6], [7], [8], [9], ['<'], [0], ['.']]);
  });

  it('takes the caller\'s classes on its outer element', () => {
    // The class is passed as a plain attribute, not as a prop.
    const w = mount(NumericKeyboard, { attrs: { class: 'disabled' } });
    expect(w.classes()).toContain('disabled');
  });
});

describe('LoadingBar', () => {
  it('draws one bar', () => {
    expect(mount(LoadingBar).findAll('[data-testid="loading-bar"] span')).toHaveLength(1);
  });
});

describe('SelectList highlight', () => {
  it('gives the highlighted row extra height from 640 px of width only', async () => {
    // Reads the inline row template, where the highlighted row would get 1.4 shares against 1 for
    // the others.
    const rowsOf = (w: ReturnType<typeof mount>) => (w.find('.select-list-rows').element as HTMLElement).style.gridTemplateRows;
    for (const [width, expected] of [[1024, 'minmax(0, 1fr) minmax(0, 1.4fr) minmax(0, 1fr)'], [400, 'minmax(0, 1fr) minmax(0, 1fr) minmax(0, 1fr)']] as const) {
      // Set before mounting, so each width is tested from the first render. At 1024 the middle row
      // grows; at 400 all three stay equal.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
      const w = mount(SelectList, { props: { List: records(3), label: 'nome', maxListSize: 3 } });
      await nextTick();
      await w.findAll('[data-testid="select-list-row"]')[1].trigger('click');
      expect(rowsOf(w)).toBe(expected);
      w.unmount();
    }
    // The last pass leaves 400 behind, so the wider value is put back.
    Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true, writable: true });
  });
});
