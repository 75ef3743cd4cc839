/*
 * Checks the on-screen keyboard's pure functions with plain strings and numbers, so nothing is
 * mounted. The first table compares applyKey's whole result, close flag included, and later cases
 * cover the layout switch and the user agent match. The layout data is tested too, because
 * applyKey tells named keys from characters only by their leading brace.
 */
import { describe, it, expect } from 'vitest';
import { applyKey, nextLayout, keyboardLayouts, isTouchPhone } from './keyboardKeys';

describe('on-screen key handling', () => {
  // Columns are text, cursor, key, expected text and expected cursor. Cursor 9 in 'abc' is clamped
  // to 3, so 'x' is appended and the cursor ends at 4.
  it.each([
    ['abc', 0, 'x', 'xabc', 1],
    ['abc', 3, 'x', 'abcx', 4],
    ['abc', 1, '{space}', 'a bc', 2],
    ['abc', 2, '{bksp}', 'ac', 1],
    ['abc', 0, '{bksp}', 'abc', 0],
    ['', 0, '{bksp}', '', 0],
    ['abc', 2, '{tab}', 'abc', 2],
    ['abc', 2, '{shift}', 'abc', 2],
    ['abc', 2, '{lock}', 'abc', 2],
    ['abc', 9, 'x', 'abcx', 4],
  ])('%j at %d with %s gives %j at %d', (text, cursor, key, expected, at) => {
    expect(applyKey(text, cursor, key)).toEqual({ text: expected, cursor: at, close: false });
  });

  it('Enter closes and keeps the text', () => {
    expect(applyKey('abc', 1, '{enter}')).toEqual({ text: 'abc', cursor: 1, close: true });
  });

  it('"{shift}" and "{lock}" each switch the layout; other keys keep it', () => {
    expect(nextLayout('default', '{shift}')).toBe('shift');
    expect(nextLayout('shift', '{lock}')).toBe('default');
    expect(nextLayout('default', '{lock}')).toBe('shift');
    expect(nextLayout('shift', 'a')).toBe('shift');
  });

  it('every key of both layouts is a named key or a single character', () => {
    for (const rows of Object.values(keyboardLayouts)) {
      // Joining the rows and splitting on spaces gives one flat key list; a doubled space would
      // yield an empty key, whose length 0 fails.
      for (const key of rows.join(' ').split(' ')) expect(key.startsWith('{') ? /^\{\w+\}$/.test(key) : [...key].length === 1).toBe(true);
    }
    for (const named of ['{bksp}', '{tab}', '{lock}', '{shift}', '{space}', '{enter}']) {
      expect(keyboardLayouts.default.join(' ')).toContain(named);
      expect(keyboardLayouts.shift.join(' ')).toContain(named);
    }
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    ['mozilla/5.0 (linux; ANDROID 9)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130', false],
  ])('%s is a phone: %s', (ua, phone) => {
    expect(isTouchPhone(ua)).toBe(phone);
  });
});
