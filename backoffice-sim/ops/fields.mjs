// Checks shared by the document, customer, session, pickup and equipment operations: the multipart fields
// as the back office expects them, the signed-in user, and the numbers and dates it accepts.
import { text } from '../router.mjs';

/** The value of one multipart field, or undefined. @param {import('../router.mjs').SimRequest} req @param {string} name */
export const field = (req, name) => req.form.find(([k]) => k === name)?.[1];

/**
 * Null when the form holds exactly these fields in this order (then the optional ones, in order, each at
 * most once); otherwise a 400 reply naming what was expected, so a client that drifts is told at once.
 * @param {import('../router.mjs').SimRequest} req @param {string[]} names @param {string[]} [optional]
 */
export function wrongFields(req, names, optional = []) {
  const sent = req.form.map(([k]) => k);
  const extra = sent.slice(names.length);
  const inOrder = names.every((n, i) => sent[i] === n)
    && extra.every((n, i) => optional.includes(n) && (i === 0 || optional.indexOf(n) > optional.indexOf(extra[i - 1])));
  return inOrder ? null : text(`campos esperados: ${[...names, ...optional.map((n) => `[${n}]`)].join(', ')}`, 400);
}

/** The id of the user whose token the request carries. @param {import('../router.mjs').SimRequest} req @param {import('../sim.mjs').Sim} sim */
export const tokenUser = (req, sim) => (req.token ? sim.tokens.get(req.token) : undefined);

/** A decimal number as the back office takes it: digits with an optional point and decimals, a sign allowed. */
export const isDecimal = (value, { signed = false } = {}) =>
  typeof value === 'string' && (signed ? /^-?\d+(\.\d+)?$/ : /^\d+(\.\d+)?$/).test(value);

/** A calendar date written year-month-day with four, two and two digits. */
export function isIsoDate(value) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** Portuguese tax number: nine digits whose last is the modulo-11 check digit of the first eight. */
export function isValidNif(nif) {
  if (!/^\d{9}$/.test(nif ?? '')) return false;
  const sum = [...nif.slice(0, 8)].reduce((acc, d, i) => acc + Number(d) * (9 - i), 0);
  const check = 11 - (sum % 11);
  return Number(nif[8]) === (check >= 10 ? 0 : check);
}

/**
 * Money as the back office writes it: text with two decimals, the decimal value rounded half up (away
 * from zero). The back office reckons in decimals: 0.5 × 2.01 is 1.005 and gives 1.01, although its
 * double lies just below the half; fifteen significant digits give that decimal value back.
 * @param {number} n
 */
export const money = (n) => {
  const cents = Math.floor(Number((Math.abs(n) * 100).toPrecision(15)) + 0.5);
  return ((n < 0 && cents !== 0 ? -cents : cents) / 100).toFixed(2);
};

/** The next free number after the largest one a key holds in a list. */
export const nextId = (list, key) => list.reduce((max, r) => Math.max(max, Number(r[key]) || 0), 0) + 1;
