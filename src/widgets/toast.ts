import { h, markRaw, type Component } from 'vue';
import { toast as notifier, type ExternalToast } from 'vue-sonner';
import { escapeHtml } from '../core/escapeHtml';

// Short notices. Messages are the client's own markup: escape outside values with escapeHtml first.

export type NoticeKind = 'success' | 'error' | 'info' | 'warning';

export const NOTICE_BACKGROUND: Record<NoticeKind, string> = {
  success: '#3dc763',
  error: '#ed3d3d',
  info: '#828282',
  warning: '#c7c03d',
};

/**
 * The message as a component, so its markup is drawn rather than shown as text. Only text is the
 * caller's markup: anything else (an error object) comes from outside and is shown as its text, escaped.
 */
function markup(message: unknown): Component {
  const html = typeof message === 'string' ? message : escapeHtml(String(message ?? ''));
  return markRaw({ render: () => h('span', { class: 'pos-notice-text', innerHTML: html }) });
}

function show(kind: NoticeKind, message: string, extra: ExternalToast = {}): void {
  notifier[kind](markup(message), {
    ...extra,
    style: { background: NOTICE_BACKGROUND[kind], color: '#ffffff', border: 'none' },
    testId: `notice-${kind}`,
  });
}

export const toast = {
  success(message: string): void {
    show('success', message);
  },
  error(message: string, durationMs = 2000, dismissible = false): void {
    show('error', message, { duration: durationMs, closeButton: dismissible });
  },
  info(message: string): void {
    show('info', message);
  },
  warning(message: string, durationMs = 2000): void {
    show('warning', message, { duration: durationMs });
  },
};

/** The notices a store's actions and screens show: these, handed in by the composition root. */
export type Notices = typeof toast;

declare module '../store/services' {
  interface AreaServices {
    notices: Notices;
  }
}
