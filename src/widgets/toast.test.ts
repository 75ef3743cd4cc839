/*
 * Tests the notice functions at two levels. The first tables spy on the notifier and inspect the
 * options it receives, without drawing anything. The later cases mount Notices in the page, send
 * real notices and read the resulting DOM, since markup, escaping and the close control show only
 * there. Both levels share the notifier's module-wide state, so it is emptied after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { toast as notifier } from 'vue-sonner';
import Notices from './Notices.vue';
import { toast, NOTICE_BACKGROUND } from './toast';

// Unmounting Notices does not empty the notifier's own list, so notices are dismissed here to keep
// them out of the next test.
afterEach(() => notifier.dismiss());

describe('toast', () => {
  it.each([
    ['error with only a message', () => toast.error('x'), 'error', { duration: 2000, closeButton: false }],
    ['error dismissible for 5 s', () => toast.error('x', 5000, true), 'error', { duration: 5000, closeButton: true }],
    ['warning with only a message', () => toast.warning('x'), 'warning', { duration: 2000 }],
    ['warning for 3 s', () => toast.warning('x', 3000), 'warning', { duration: 3000 }],
  ] as const)('%s', (_n, call, kind, expected) => {
    // The spy still calls the real method. restoreMocks in the Vite config resets it between rows,
    // which the single-call check below relies on.
    const spy = vi.spyOn(notifier, kind);
    call();
    expect(spy).toHaveBeenCalledOnce();
    const options = spy.mock.calls[0][1]!;
    expect(options).toMatchObject(expected);
    expect(options.style).toMatchObject({ background: NOTICE_BACKGROUND[kind] });
  });

  it.each(['success', 'info'] as const)('%s keeps the notifier\'s own time and close control', (kind) => {
    const spy = vi.spyOn(notifier, kind);
    toast[kind]('x');
    const options = spy.mock.calls[0][1]!;
    // Undefined leaves the choice to the notifier; any value passed here would override its
    // default.
    expect(options.duration).toBeUndefined();
    expect(options.closeButton).toBeUndefined();
    expect(options.style).toMatchObject({ background: NOTICE_BACKGROUND[kind] });
  });

  it('draws the message as markup at the bottom right, with a close control only when asked', async () => {
    const w = mount(Notices, { attachTo: document.body });
    toast.success('Mesa <strong>guardada</strong><br>com sucesso!');
    // Notices are drawn asynchronously, so the DOM is read only after pending promises and Vue's
    // next update.
    await flushPromises();
    await nextTick();
    const notice = document.querySelector('[data-testid="notice-success"]')!;
    expect(notice.querySelector('strong')?.textContent).toBe('guardada');
    expect(notice.querySelector('br')).not.toBeNull();
    expect(notice.querySelector('svg')).not.toBeNull();
    expect(notice.querySelector('[data-close-button]')).toBeNull();
    expect(document.querySelector('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe('bottom');
    expect(document.querySelector('[data-sonner-toaster]')?.getAttribute('data-x-position')).toBe('right');
    toast.error('falhou', 5000, true);
    await flushPromises();
    await nextTick();
    expect(document.querySelector('[data-testid="notice-error"] [data-close-button]')).not.toBeNull();
    w.unmount();
  });

  it('a message that is not text (a failure from outside) shows as its text, never as markup', async () => {
    const w = mount(Notices, { attachTo: document.body });
    // The cast gets an Error past the string parameter. String() gives 'Error: <img src=x>sem
    // rede', which is escaped before it reaches innerHTML, so textContent reads back the same
    // characters and no img element exists.
    toast.warning(new Error('<img src=x>sem rede') as never);
    await flushPromises();
    await nextTick();
    const notice = document.querySelector('[data-testid="notice-warning"]')!;
    expect(notice.querySelector('img')).toBeNull();
    expect(notice.querySelector('.pos-notice-text')?.textContent).toBe('Error: <img src=x>sem rede');
    w.unmount();
  });
});
