/*
 * Checks clearOf on plain numbers, with no page or store. The rows follow the order in which it
 * tries its outcomes: stay, go beside the dialog, go above it, and stay after all when nothing
 * fits.
 */
import { describe, it, expect } from 'vitest';
import { clearOf, type NoticePlace } from './noticeFloor';

// The keypad dialog as laid out at each size: [top, bottom, right].
const LANDSCAPE = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };
const box = ([top, bottom, right]: number[]) => ({ top, bottom, right });

describe('the notices keep clear of an open dialog', () => {
  // In the second row 768 - 251 - 624 is below the 112 px a notice needs, and 1024 - 720 - 36
  // leaves 268, less than the default 356.
  it.each<[string, { width: number; height: number }, number[], NoticePlace, NoticePlace]>([
    // [case, window, dialog, where they stand without it, where they stand]
    ['a phone: below the dialog, above the footer, they stay', PHONE, [214, 630, 378], { floor: 60, width: null }, { floor: 60, width: null }],
    ['1024x768: beside the dialog, in the room on its right', LANDSCAPE, [144, 624, 720], { floor: 251, width: null }, { floor: 251, width: 268 }],
    ['a column narrower than that room is kept', LANDSCAPE, [144, 624, 720], { floor: 251, width: 220 }, { floor: 251, width: 220 }],
    ['no room below or beside: above it', { width: 600, height: 900 }, [300, 800, 500], { floor: 60, width: null }, { floor: 600, width: null }],
    ['a dialog filling the window: nowhere better', { width: 600, height: 900 }, [20, 880, 590], { floor: 60, width: null }, { floor: 60, width: null }],
  ])('%s', (_case, win, dialog, place, expected) => {
    expect(clearOf(box(dialog), win, place)).toEqual(expected);
  });
});
