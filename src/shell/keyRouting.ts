/** When the selling screen's key listeners may act on a key. */
import type { Dialogs } from '../widgets/alerts';

/** Focus in a field that takes typed text: its keys belong to the field. */
export function focusInTextField(doc: Document = document): boolean {
  const el = doc.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(el.type);
  return el.tagName === 'SELECT';
}

/** Keys reach the screen only while no modal or dialog is open and no text field has the focus. */
export function screenTakesKeys(activeModal: unknown, dialogs: Pick<Dialogs, 'isOpen'>): boolean {
  return (activeModal === '' || activeModal === undefined || activeModal === null) && !dialogs.isOpen() && !focusInTextField();
}
