/*
 * Checks the date arithmetic and the parameter parsing of the pickup buttons with tables of cases.
 */
import { describe, it, expect } from 'vitest';
import { nextWeekdayDate, pickupDateText, weekdayOf } from './pickupDate';

/**
 * Months are written 1 to 12 here and shifted down by one, since Date counts them from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30).getTime();

describe('the next date on a weekday', () => {
  it.each([
    ['Wednesday to Wednesday: seven days on, never today', at(2027, 1, 6), 3, '2027/1/13'],
    ['Wednesday to Thursday: the next day', at(2027, 1, 6), 4, '2027/1/7'],
    ['Wednesday to Tuesday: six days on', at(2027, 1, 6), 2, '2027/1/12'],
    ['Saturday 31 December to Sunday: the next year, no leading zeros', at(2022, 12, 31), 0, '2023/1/1'],
    ['across a month end', at(2027, 2, 26), 1, '2027/3/1'],
  ])('%s', (_name, now, weekday, text) => {
    expect(pickupDateText(nextWeekdayDate(now, weekday))).toBe(text);
  });

  // Text is trimmed and must then be a single digit from 0 to 6, so ' 0 ' passes while 7, '-1' and
  // 2.5 give null.
  it.each([
    [3, 3], ['5', 5], [' 0 ', 0], [7, null], ['-1', null], ['seg', null], ['', null], [null, null], [2.5, null],
  ])('the button parameter %j names weekday %j', (param, weekday) => {
    expect(weekdayOf(param)).toBe(weekday);
  });
});
