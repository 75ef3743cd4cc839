// Layouts of the on-screen keyboard: every key that is not a named key ("{...}") is one character, so
// each press moves the insertion point by exactly one place.
export const keyboardLayouts = {
  default: [
    '\\ 1 2 3 4 5 6 7 8 9 0 \' « {bksp}',
    '{tab} q w e r t y u i o p + ´',
    '{lock} a s d f g h j k l ç º ~ {enter}',
    '{shift} < z x c v b n m , . - {shift}',
    '@ {space} €',
  ],
  shift: [
    '| ! " # $ % & / ( ) = ? » {bksp}',
    '{tab} Q W E R T Y U I O P * `',
    '{lock} A S D F G H J K L Ç ª ^ {enter}',
    '{shift} > Z X C V B N M ; : _ {shift}',
    '@ {space} €',
  ],
};

const icon = (paths: string, colour = 'currentColor') =>
  `<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;

export const keyboardCaptions: Record<string, string> = {
  '{bksp}': icon('<path d="M21 5H9l-7 7 7 7h12a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z"/><path d="m17 9-6 6"/><path d="m11 9 6 6"/>'),
  '{tab}': icon('<path d="M3 8h16"/><path d="m15 4 4 4-4 4"/><path d="M21 16H5"/><path d="m9 12-4 4 4 4"/>'),
  '{lock}': 'Maius.',
  '{shift}': 'Simbolos',
  '{space}': 'Espaço',
  '{enter}': icon('<circle cx="12" cy="12" r="10"/><path d="m8 12 3 3 5-6"/>', '#16a34a'),
  // Captions are drawn as markup: characters of markup itself are shown through their entities.
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
};

export interface KeyResult {
  text: string;
  cursor: number;
  /** The key closes the overlay. */
  close: boolean;
}

/** What one key does to the edited text at the insertion point. */
export function applyKey(text: string, cursor: number, key: string): KeyResult {
  const at = Math.min(Math.max(0, cursor), text.length);
  const before = text.slice(0, at);
  const after = text.slice(at);
  if (!key.startsWith('{')) return { text: before + key + after, cursor: at + key.length, close: false };
  if (key === '{bksp}') {
    return text !== '' && at > 0 ? { text: before.slice(0, -1) + after, cursor: at - 1, close: false } : { text, cursor: at, close: false };
  }
  if (key === '{space}') return { text: `${before} ${after}`, cursor: at + 1, close: false };
  if (key === '{enter}') return { text, cursor: at, close: true };
  return { text, cursor: at, close: false };
}

/** "{shift}" and "{lock}" both switch: from "default" to "shift", from any other layout to "default". */
export function nextLayout(current: string, key: string): string {
  if (key !== '{shift}' && key !== '{lock}') return current;
  return current === 'default' ? 'shift' : 'default';
}

/** Phones and tablets bring their own keyboard. */
export const isTouchPhone = (userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent) =>
  /android|iphone/i.test(userAgent);
