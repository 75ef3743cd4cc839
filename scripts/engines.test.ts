// @vitest-environment node
/**
 * `npm ci` installs on the oldest Node the client names (package.json's engines, also in the README)
 * without an engine warning: every locked package accepts that version.
 */
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

type Version = [number, number, number];
/**
 * Missing parts count as 0, so "20.19" becomes [20, 19, 0].
 */
const parse = (text: string): Version => {
  const [a = 0, b = 0, c = 0] = text.replace(/^v/, '').split('.').map((n) => Number(n));
  return [a, b, c];
};
/**
 * The first part that differs decides; the sign gives the order, and 0 means equal.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** One comparator of a range: ">=20.5.0", "^20.17.0", "20", "14.17", "*". */
function allows(v: Version, comparator: string): boolean {
  const m = /^(>=|<=|>|<|\^|~|=)?\s*v?(\*|\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(comparator);
  // A form the pattern does not cover throws, so an unfamiliar range fails the test instead of
  // being counted as accepted.
  if (!m) throw new Error(`unread engine comparator: ${comparator}`);
  const [, op = '', major, minor, patch] = m;
  if (major === '*') return true;
  const want: Version = [Number(major), Number(minor ?? 0), Number(patch ?? 0)];
  switch (op) {
    case '>=': return compare(v, want) >= 0;
    case '>': return compare(v, want) > 0;
    case '<=': return compare(v, want) <= 0;
    case '<': return compare(v, want) < 0;
    // For 20.19.0, ^20.17.0 holds, while ^22.22.2 already fails on the major number.
    case '^': return v[0] === want[0] && compare(v, want) >= 0;
    case '~': return v[0] === want[0] && v[1] === want[1] && compare(v, want) >= 0;
    default:
      // "20" is any 20.x, "14.17" any 14.17.x, "1.2.3" exactly that.
      return v[0] === want[0] && (minor === undefined || v[1] === want[1]) && (patch === undefined || v[2] === want[2]);
  }
}

/** A range of npm's engines field: sets joined by "||", each set's comparators all holding. */
function satisfies(version: string, range: string): boolean {
  const v = parse(version);
  // Spaces after an operator are removed first, or ">= 4" would split into two comparators. One
  // set is enough: in ">=16 || 14 >=14.17" the first accepts 20.19.0 although the second does not.
  // An empty set accepts every version, since every() holds on an empty list.
  return range.split('||').some((set) => set.trim().replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1').split(/\s+/).filter(Boolean).every((c) => allows(v, c)));
}

describe('the Node the client names', () => {
  it.each<[string, string, boolean]>([
    ['20.19.0', '^20.17.0 || >=22.9.0', true],
    ['20.19.0', '^22.22.2 || ^24.15.0 || >=26.0.0', false],
    ['20.19.0', '>=16 || 14 >=14.17', true],
    ['20.19.0', '18 || 20 || >=22', true],
    ['20.19.0', '^20.19.0 || >=22.12.0', true],
    ['20.18.1', '^20.19.0 || >=22.12.0', false],
    ['20.19.0', '>= 4', true],
    ['20.19.0', '*', true],
  ])('%s against %s', (version, range, ok) => {
    expect(satisfies(version, range)).toBe(ok);
  });

  it('is accepted by every package the lock installs', () => {
    // Only a single lower bound is read from engines; any other form gives undefined and fails the
    // next line. When the named minimum changes, the expected value there changes with it.
    const oldest = /^>=\s*(\d+(?:\.\d+){0,2})$/.exec(read('package.json').engines.node)?.[1];
    expect(oldest).toBe('20.19');
    const lock = read('package-lock.json') as { packages: Record<string, { engines?: { node?: string } | string[] }> };
    // Entries without a Node range, or with engines written as an array, are skipped. The bound
    // has two parts, so ".0" completes it to the lowest version it admits.
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && p.engines.node && !satisfies(`${oldest}.0`, p.engines.node))
      .map(([name, p]) => `${name} ${(p.engines as { node: string }).node}`);
    // Comparing the list, and not its length, makes a failure name each refusing package with its
    // range.
    expect(refusing).toEqual([]);
  });
});
