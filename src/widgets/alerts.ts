import type { SweetAlertIcon, SweetAlertOptions } from 'sweetalert2';
import { leadingInt } from '../core/json';
import { escapeHtml } from '../core/escapeHtml';

// Modal dialogs that resolve with the user's answer. Bodies are markup: escape outside values first.
// Every way of closing other than the confirm button is an answer (false, no value or null), never a failure.

export interface ConfirmOptions {
  icon?: string | null;
  showCancelButton?: boolean | null;
  cancelButtonText?: string | null;
  confirmButtonText?: string | null;
  confirmButtonColor?: string | null;
}

export interface ButtonTypography {
  fontSize: number;
  fontBold: boolean;
  fontUppercase: boolean;
}

const BLUE = '#1c6eca';
export const FONT_SIZE_MESSAGE = 'O tamanho deve estar entre 8 e 40';

/** The dialog library, loaded with the first dialog: the login screen's download stays without it. */
const dialogLibrary = async () => (await import('sweetalert2')).default;

async function open(options: SweetAlertOptions) {
  try {
    const Swal = await dialogLibrary();
    // heightAuto off: the dialog must not change the page's own full-height layout.
    return await Swal.fire({ heightAuto: false, ...options });
  } catch (e) {
    // A dialog that cannot be drawn is taken as not confirmed, so no caller waits on a failure.
    console.warn('[alerts] dialog failed', e);
    return { isConfirmed: false, isDenied: false, isDismissed: true, value: undefined };
  }
}

/**
 * Text is the caller's own markup. A body or title that is not text (an error object, nothing) comes from
 * outside the client, so it is shown as its text, escaped.
 */
const markup = (value: unknown) => (typeof value === 'string' ? value : escapeHtml(String(value ?? '')));

const given = <T>(value: T | null | undefined, fallback: T): T => (value === undefined || value === null ? fallback : value);

/** The size typed into the typography form, or null when it is not a whole number from 8 to 40. */
export function validFontSize(text: unknown): number | null {
  const n = leadingInt(text);
  return Number.isFinite(n) && n >= 8 && n <= 40 ? n : null;
}

export const alerts = {
  async error(body: string): Promise<void> {
    await open({ icon: 'error', html: markup(body) });
  },

  async message(body: string, title = ''): Promise<boolean> {
    const r = await open({ title: markup(title), html: markup(body), confirmButtonText: 'Fechar', confirmButtonColor: BLUE, showCancelButton: false });
    return r.isConfirmed;
  },

  async info(body: string, title = ''): Promise<boolean> {
    const r = await open({ icon: 'info', title: markup(title), html: markup(body), confirmButtonText: 'Fechar', confirmButtonColor: BLUE, showCancelButton: false });
    return r.isConfirmed;
  },

  async confirm(body: string, options?: ConfirmOptions): Promise<boolean> {
    const r = await open({
      html: markup(body),
      icon: given(options?.icon, 'question') as SweetAlertIcon,
      showCancelButton: given(options?.showCancelButton, true),
      cancelButtonText: given(options?.cancelButtonText, 'Cancelar'),
      confirmButtonText: given(options?.confirmButtonText, 'Sim'),
      confirmButtonColor: given(options?.confirmButtonColor, BLUE),
    });
    return r.isConfirmed;
  },

  /**
   * Three answers: the confirm button, the deny button or neither (cancel, or the dialog closed).
   * Resolves 'confirm', 'deny' or 'cancel'.
   */
  async choose(body: string, options: ConfirmOptions & { denyButtonText: string; denyButtonColor?: string }): Promise<'confirm' | 'deny' | 'cancel'> {
    const r = await open({
      html: markup(body),
      icon: given(options.icon, 'question') as SweetAlertIcon,
      showCancelButton: true,
      showDenyButton: true,
      cancelButtonText: given(options.cancelButtonText, 'Cancelar'),
      confirmButtonText: given(options.confirmButtonText, 'Sim'),
      confirmButtonColor: given(options.confirmButtonColor, BLUE),
      denyButtonText: options.denyButtonText,
      denyButtonColor: given(options.denyButtonColor, '#a10008'),
    });
    return r.isConfirmed ? 'confirm' : r.isDenied ? 'deny' : 'cancel';
  },

  async range(label: string, min: number, max: number, value: number): Promise<number | undefined> {
    const r = await open({
      input: 'range',
      inputLabel: label,
      inputAttributes: { min: String(min), max: String(max), step: '1' },
      inputValue: value,
    });
    if (!r.isConfirmed) return undefined;
    const n = Number(r.value);
    return Number.isFinite(n) ? Math.round(n) : undefined;
  },

  async text(label: string, placeholder: string): Promise<string | undefined> {
    const r = await open({
      input: 'textarea',
      inputLabel: label,
      inputPlaceholder: placeholder,
      inputAttributes: { 'aria-label': placeholder },
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
      confirmButtonText: 'Sim',
      confirmButtonColor: BLUE,
    });
    return r.isConfirmed ? String(r.value ?? '') : undefined;
  },

  async email(label: string, placeholder: string, validationMessage = 'Email inválido!'): Promise<string | undefined> {
    const r = await open({ input: 'email', inputLabel: label, inputPlaceholder: placeholder, validationMessage });
    return r.isConfirmed ? String(r.value ?? '') : undefined;
  },

  async url(label: string, placeholder: string, validationMessage = 'URL inválido!'): Promise<string | undefined> {
    const r = await open({ input: 'url', inputLabel: label, inputPlaceholder: placeholder, validationMessage });
    return r.isConfirmed ? String(r.value ?? '') : undefined;
  },

  async typography(current: ButtonTypography): Promise<ButtonTypography | null> {
    // Only numbers and flags enter this form, so no outside text reaches its markup.
    const size = Number.isFinite(Number(current?.fontSize)) ? Math.trunc(Number(current.fontSize)) : '';
    const Swal = await dialogLibrary();
    const r = await open({
      title: 'Estilo dos botões',
      html: `<div class="pos-typography">
  <label>Tamanho (px) <input id="pos-typography-size" class="swal2-input" type="number" min="8" max="40" value="${size}"></label>
  <label><input id="pos-typography-bold" type="checkbox"${current?.fontBold ? ' checked' : ''}> Negrito</label>
  <label><input id="pos-typography-upper" type="checkbox"${current?.fontUppercase ? ' checked' : ''}> Maiúsculas</label>
</div>`,
      showCancelButton: true,
      cancelButtonText: 'Cancelar',
      confirmButtonText: 'Aplicar',
      confirmButtonColor: BLUE,
      preConfirm: () => {
        const popup = Swal.getPopup();
        const field = (id: string) => popup?.querySelector<HTMLInputElement>(`#${id}`);
        const fontSize = validFontSize(field('pos-typography-size')?.value);
        if (fontSize === null) {
          Swal.showValidationMessage(FONT_SIZE_MESSAGE);
          return false;
        }
        return {
          fontSize,
          fontBold: field('pos-typography-bold')?.checked === true,
          fontUppercase: field('pos-typography-upper')?.checked === true,
        } satisfies ButtonTypography;
      },
    });
    return r.isConfirmed && r.value ? (r.value as ButtonTypography) : null;
  },

  /** Whether a dialog is on screen (key listeners of the screen behind it leave its keys alone). */
  isOpen(): boolean {
    // The library's own test (its popup is in the page), without loading the library for it.
    return typeof document !== 'undefined' && document.querySelector('.swal2-popup') !== null;
  },
};

/** The dialogs a store's actions and screens open: these, handed in by the composition root. */
export type Dialogs = typeof alerts;

declare module '../store/services' {
  interface AreaServices {
    dialogs: Dialogs;
  }
}
