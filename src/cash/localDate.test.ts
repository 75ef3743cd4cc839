/*
 * Pins both date helpers to the local calendar day by switching the process time zone around an
 * instant whose UTC and local dates differ.
 */
import { describe, it, expect } from 'vitest';
import { localDateText, localDateUnpadded } from './localDate';

describe('the device\'s date', () => {
  it('is the local calendar date, zero-padded, also in the first hour after midnight in Lisbon summer time', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'Europe/Lisbon';
    try {
      // 00:30 on 2 August in Lisbon (UTC+1) is still 1 August in UTC.
      const justAfterMidnight = new Date('2026-08-01T23:30:00Z');
      expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2026-08-01');
      expect(localDateText(justAfterMidnight)).toBe('2026-08-02');
      expect(localDateUnpadded(justAfterMidnight)).toBe('2026-8-2');
      // Lisbon is on UTC in January, so the day stays the 5th and this case shows only the zero
      // padding.
      expect(localDateText(new Date('2027-01-05T10:00:00Z'))).toBe('2027-01-05');
    } finally {
      process.env.TZ = previous;
    }
  });
});
