/*
 * Runs each dialog helper against the real SweetAlert2 popup and checks what its promise gives.
 * The pattern is the same throughout: call the helper without awaiting it, wait for the popup, act
 * on its DOM, then await the answer. Dismissal has its own result by kind: false for yes/no and
 * message dialogs, undefined for errors and value inputs, null for typography. Only one popup
 * exists at a time, so each test ends its dialog before the next one opens.
 */
import { describe, it, expect, afterEach, afterAll, vi } from 'vitest';
import Swal from 'sweetalert2';
import { alerts, validFontSize, FONT_SIZE_MESSAGE } from './alerts';

/**
 * Waits for a timer turn, which also lets pending promise callbacks run; awaiting a resolved
 * promise would not let timers fire.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits for the popup for up to 50 turns, then one more so that its opening steps can run. If none
 * appears, the result is null despite the type, and the caller fails on first use.
 */
async function popup(): Promise<HTMLElement> {
  for (let i = 0; i < 50 && !Swal.getPopup(); i++) await tick();
  await tick();
  return Swal.getPopup() as HTMLElement;
}
/**
 * Finds a button of the open popup by the end of its class, "confirm" or "cancel". It needs an
 * open popup, so call `popup` first.
 */
const button = (cls: string) => Swal.getPopup()!.querySelector<HTMLButtonElement>(`.swal2-${cls}`)!;

afterEach(() => Swal.close());
// SweetAlert2 finishes its opening on timers; let them run before the DOM environment is torn down.
afterAll(async () => {
  Swal.close();
  await new Promise((r) => setTimeout(r, 300));
});

describe('alerts', () => {
  it('confirm shows "Cancelar" and "Sim" and the question icon, and resolves true only on "Sim"', async () => {
    // The promise settles only once the dialog is answered, so awaiting it here would block the
    // test.
    const answer = alerts.confirm('Deseja fechar a caixa?');
    await popup();
    expect(button('cancel').textContent).toBe('Cancelar');
    expect(button('confirm').textContent).toBe('Sim');
    expect(Swal.getPopup()!.querySelector('.swal2-icon.swal2-question')).not.toBeNull();
    button('confirm').click();
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['the "Não" button', (p: HTMLElement) => p.querySelector<HTMLButtonElement>('.swal2-cancel')!.click()],
    ['closing from outside', () => Swal.close()],
  ])('confirm with "Não" resolves false through %s', async (_how, close) => {
    // Passing null for the icon does not remove it: the question icon is still expected below.
    const answer = alerts.confirm('Deseja manter a página inicial?', { cancelButtonText: 'Não', icon: null });
    const p = await popup();
    expect(button('cancel').textContent).toBe('Não');
    expect(p.querySelector('.swal2-icon.swal2-question')).not.toBeNull();
    close(p);
    await expect(answer).resolves.toBe(false);
  });

  it('confirm without a cancel button still answers false when closed another way', async () => {
    const answer = alerts.confirm('x', { showCancelButton: false });
    await popup();
    // The button is still in the DOM, so its computed display is checked instead of its absence.
    expect(getComputedStyle(button('cancel')).display).toBe('none');
    Swal.close();
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['message', () => alerts.message('<strong>ok</strong>', 'Título')],
    ['info', () => alerts.info('<strong>ok</strong>')],
  ])('%s draws the body as markup, answers true on "Fechar" and false otherwise', async (_n, openIt) => {
    // The same helper is opened twice, since one dialog can give only one answer: first through
    // "Fechar", then by closing.
    let answer = openIt();
    const p = await popup();
    expect(p.querySelector('.swal2-html-container strong')?.textContent).toBe('ok');
    expect(button('confirm').textContent).toBe('Fechar');
    button('confirm').click();
    await expect(answer).resolves.toBe(true);
    answer = openIt();
    await popup();
    Swal.close();
    await expect(answer).resolves.toBe(false);
  });

  it('error finishes with nothing once closed', async () => {
    const answer = alerts.error('Falhou');
    await popup();
    Swal.close();
    await expect(answer).resolves.toBeUndefined();
  });

  it('a body that is not text (a failure from outside) shows as its text, never as markup', async () => {
    // The cast gets an `Error` past the text-only type. As text it becomes "Error: " plus the
    // message, and the tag in it must show as literal characters, with no `img` element created.
    const answer = alerts.error(new Error('<img src=x onerror="window.hit=1">falhou') as never);
    const p = await popup();
    const body = p.querySelector('.swal2-html-container')!;
    expect(body.querySelector('img')).toBeNull();
    expect(body.textContent).toBe('Error: <img src=x onerror="window.hit=1">falhou');
    Swal.close();
    await answer;
  });

  it('range gives the chosen whole number when confirmed and no value otherwise', async () => {
    let answer = alerts.range('Colunas', 1, 10, 4);
    let p = await popup();
    const input = p.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([input.min, input.max, input.step, input.value]).toEqual(['1', '10', '1', '4']);
    // The input holds text, but the answer is the number 7.
    input.value = '7';
    button('confirm').click();
    await expect(answer).resolves.toBe(7);
    answer = alerts.range('Colunas', 1, 10, 4);
    p = await popup();
    Swal.close();
    await expect(answer).resolves.toBeUndefined();
  });

  it('text confirmed empty gives empty text, which differs from closing without an answer', async () => {
    let answer = alerts.text('Observação', 'Escreva aqui');
    const p = await popup();
    const area = p.querySelector<HTMLTextAreaElement>('textarea')!;
    expect(area.placeholder).toBe('Escreva aqui');
    expect(area.getAttribute('aria-label')).toBe('Escreva aqui');
    expect(button('cancel').textContent).toBe('Cancelar');
    // Confirming with nothing typed is an answer, the empty text; cancelling gives undefined. A
    // caller that tests only for a falsy value would mix the two up.
    button('confirm').click();
    await expect(answer).resolves.toBe('');
    answer = alerts.text('Observação', 'Escreva aqui');
    await popup();
    button('cancel').click();
    await expect(answer).resolves.toBeUndefined();
  });

  it('email stays open with its message while the address is not valid', async () => {
    const answer = alerts.email('Email', 'cliente@exemplo.pt');
    const p = await popup();
    const input = p.querySelector<HTMLInputElement>('input[type="email"]')!;
    input.value = 'nao-e-email';
    button('confirm').click();
    // Validation finishes asynchronously after the click, so several turns pass before checking
    // that the dialog is still there.
    for (let i = 0; i < 10; i++) await tick();
    expect(Swal.isVisible()).toBe(true);
    expect(p.querySelector('.swal2-validation-message')?.textContent).toBe('Email inválido!');
    // The same popup is corrected and confirmed again, so the promise made at the start still
    // gives the answer.
    input.value = 'a@b.pt';
    button('confirm').click();
    await expect(answer).resolves.toBe('a@b.pt');
  });

  it.each([
    ['email', () => alerts.email('Email', 'cliente@exemplo.pt')],
    ['url', () => alerts.url('Endereço', 'https://exemplo.pt')],
  ])('%s closed without confirming gives no value', async (_n, openIt) => {
    const answer = openIt();
    await popup();
    Swal.close();
    await expect(answer).resolves.toBeUndefined();
  });

  it('url stays open with "URL inválido!" until the address is one', async () => {
    const answer = alerts.url('Endereço', 'https://exemplo.pt');
    const p = await popup();
    const input = p.querySelector<HTMLInputElement>('input[type="url"]')!;
    // "exemplo" has no scheme and is refused; the full address is then returned unchanged.
    input.value = 'exemplo';
    button('confirm').click();
    for (let i = 0; i < 10; i++) await tick();
    expect(p.querySelector('.swal2-validation-message')?.textContent).toBe('URL inválido!');
    input.value = 'https://exemplo.pt/loja';
    button('confirm').click();
    await expect(answer).resolves.toBe('https://exemplo.pt/loja');
  });

  // Sizes from 8 to 40 are accepted with both ends included: 7 and 41 give null, and so do empty
  // or non-numeric texts. A fraction is dropped, so "12.5" reads as 12.
  it.each([
    ['7', null], ['', null], ['41', null], ['0', null], ['abc', null], ['8', 8], ['40', 40], ['12.5', 12],
  ])('typography size %j reads as %j', (text, size) => {
    expect(validFontSize(text)).toBe(size);
  });

  it('typography keeps the dialog open on a bad size, applies a good one, and gives null on "Cancelar"', async () => {
    // The DOM stand-in reports a box even for hidden elements; the dialog checks whether its message shows.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      // Hidden elements report no boxes and others report one, so the message counts as visible
      // only when it is displayed. A plain `function` is needed because `this` must be the element
      // asked about.
      return (this.style.display === 'none' ? [] : [{}]) as unknown as DOMRectList;
    });
    let answer = alerts.typography({ fontSize: 14, fontBold: true, fontUppercase: false });
    const p = await popup();
    const size = p.querySelector<HTMLInputElement>('#pos-typography-size')!;
    expect(size.value).toBe('14');
    expect(p.querySelector<HTMLInputElement>('#pos-typography-bold')!.checked).toBe(true);
    expect(p.querySelector<HTMLInputElement>('#pos-typography-upper')!.checked).toBe(false);
    // One above the upper limit, so confirming must show the message and keep the dialog open.
    size.value = '41';
    button('confirm').click();
    for (let i = 0; i < 10; i++) await tick();
    expect(Swal.isVisible()).toBe(true);
    expect(p.querySelector('.swal2-validation-message')?.textContent).toBe(FONT_SIZE_MESSAGE);
    size.value = '20';
    p.querySelector<HTMLInputElement>('#pos-typography-upper')!.checked = true;
    button('confirm').click();
    // Bold was not touched and comes back as handed in, beside the changed size and capitals: the
    // answer holds the whole setting, not only the changes.
    await expect(answer).resolves.toEqual({ fontSize: 20, fontBold: true, fontUppercase: true });
    answer = alerts.typography({ fontSize: 14, fontBold: true, fontUppercase: false });
    await popup();
    button('cancel').click();
    // Cancelling gives null here, where the text, range, email and url dialogs give undefined.
    await expect(answer).resolves.toBeNull();
  });
});
