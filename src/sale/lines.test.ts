/*
 * Pins the rules of the sale's line list, starting with the rounding helpers they rest on.
 * Identity decides whether an added line merges or is appended; the derived texts and the
 * unrounded sum then feed the global discount and the document total. The last group edits and
 * removes lines, where a composite takes its parts along through the parentUUID links. Lines are
 * built from one base record, and the edits return lists that are checked by uuid, so a change to
 * the wrong line shows up.
 */
import { describe, it, expect } from 'vitest';
import {
  sameLine, sameFeatures, deriveLine, sumOfLines, discountPercentage, documentTotal, mergeLine, withQuantity,
  withPrice, withoutLineAndParts, withoutParts, parseLines, type WorkDocumentItem, type ItemFeature,
} from './lines';
import { roundTo, formatFixed, floorTo, centHalfUp, toNumber } from '../core/money';
import { captureConsole } from '../test-support/consoleCapture';

const base: WorkDocumentItem = {
  id: '5601', quantity: 1, description: 'Café', observation: null, price: 1.2, price_without_tax: 0.98, discount: 0,
  uuid: 'u1', parentUUID: null, pickupDate: '',
};
const line = (fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem => ({ ...base, ...fields });
/**
 * The value defaults to one made from the id, so two features with the same id are equal unless a
 * case gives the value itself.
 */
const f = (id: number, value = `v${id}`): ItemFeature => ({ featureValue: value, idFeatureType: 1, featureType: 'Tamanho', idFeatureItem: id });

describe('money', () => {
  // 1.005 and 2.675 are stored slightly below the written number and so round down, while 0.125 is
  // exact in binary and is a true tie, which goes away from zero on both sides.
  it.each([
    [1.005, 2, 1],
    [1.499, 2, 1.5],
    [2.675, 2, 2.67],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [0.333 + 0.333, 2, 0.67],
    [2.5, 0, 3],
  ])('roundTo(%s, %s) = %s (nearest to the exact value, ties away from zero)', (x, d, want) => {
    expect(roundTo(x, d)).toBe(want);
  });

  it('formats, floors and reads values', () => {
    expect(formatFixed(1.005, 2)).toBe('1.00');
    expect(formatFixed('2.5', 3)).toBe('2.500');
    expect(formatFixed('abc', 2)).toBe('0.00');
    expect(floorTo(4.995, 2)).toBe(4.99);
    expect(centHalfUp(0.125)).toBe(0.13);
    // Text counts as a number only when all of it is one, surrounding spaces aside. Empty text and
    // null give NaN rather than 0, so a caller can tell a missing value from a zero.
    expect([toNumber(' 3.5 '), toNumber(''), toNumber('12abc'), toNumber(null), toNumber(2)]).toEqual([3.5, NaN, NaN, NaN, 2]);
  });
});

describe('line identity', () => {
  // Prices are compared after rounding to the cent, so 1.004 and 1.001 are both 1.00. A missing
  // pickup date equals an empty one, but an empty feature list does not equal a missing one.
  // Observation, quantity and uuid do not count.
  it.each<[string, Partial<WorkDocumentItem>, Partial<WorkDocumentItem>, boolean]>([
    ['identical lines', {}, {}, true],
    ['prices equal to the cent (1.004 and 1.001)', { price: 1.004 }, { price: '1.001' }, true],
    ['price as text and number', { price: '1.20' }, { price: 1.2 }, true],
    ['another observation, quantity and uuid', { observation: 'sem açúcar', quantity: 3, uuid: 'x' }, {}, true],
    ['another item code', { id: '5602' }, {}, false],
    ['another description', { description: 'Chá' }, {}, false],
    ['another price', { price: 1.21 }, {}, false],
    ['another discount', { discount: 10 }, {}, false],
    ['a pickup date against none', { pickupDate: '2027/1/7' }, {}, false],
    ['missing pickup date against ""', { pickupDate: undefined }, {}, true],
    ['the same pickup date', { pickupDate: '2027/1/7' }, { pickupDate: '2027/1/7' }, true],
    ['an empty feature list against none', { features: [] }, {}, false],
    ['the same features in another order', { features: [f(2), f(1)] }, { features: [f(1), f(2)] }, true],
    ['features of another value', { features: [f(1, 'M')] }, { features: [f(1, 'L')] }, false],
    ['features of another length', { features: [f(1)] }, { features: [f(1), f(2)] }, false],
    ['another parent line', { parentUUID: 'p1' }, { parentUUID: 'p2' }, false],
    ['a part against a line of its own', { parentUUID: 'p1' }, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameLine(line(a), line(b))).toBe(same);
  });

  // Both lists hold the same two features in opposite order, and the id 'x' counts as 0 on either
  // side, so they still match.
  it('features compare by numeric idFeatureItem, a non-number counting as 0', () => {
    const a = { features: [{ ...f(0), idFeatureItem: 'x' }, f(3)] };
    const b = { features: [f(3), { ...f(0), idFeatureItem: 'x' }] };
    expect(sameFeatures(a, b)).toBe(true);
  });
});

describe('derived line values', () => {
  // The correction is added after cutting to the cent: 1.5 × 3.33 = 4.995 becomes 4.99, then 5.00.
  // The total without tax takes no correction, so it stays 1.5 × 0.98 = 1.47. The discounted share
  // starts at 0.50, is raised to about 0.5111, and 10 % off gives its 0.46. Totals round a half
  // cent up, so 1.005 gives 1.01 here although roundTo gives 1.
  it.each<[string, Partial<WorkDocumentItem>, number, string, string, string]>([
    ['price text with the price decimals', { price: 2, quantity: 3 }, 3, '2.000', '6.00', '2.94'],
    ['1.5 x 3.33 with a cent correction of 0.01', { price: 3.33, quantity: 1.5, priceDifference: 0.01 }, 2, '3.33', '5.00', '1.47'],
    ['a whole quantity ignores the correction', { price: 3.33, quantity: 2, priceDifference: 0.01 }, 2, '3.33', '6.66', '1.96'],
    ['a share of a split bill keeps its correction at a whole quantity', { price: 1.99, quantity: 1, finalValue: 1.98, priceDifference: -0.01 }, 2, '1.99', '1.98', '0.98'],
    ['a discounted share is worth its amount', { price: 1.2, quantity: 0.42, discount: 10, finalValue: 0.46, priceDifference: 0.46 / 0.9 - 0.5 }, 2, '1.20', '0.46', '0.37'],
    ['a 10 % line discount', { price: 5, quantity: 2, discount: 10, price_without_tax: 4.07 }, 2, '5.00', '9.00', '7.33'],
    ['a half cent rounds up, as the back office rounds it (1.005 gives 1.01)', { price: 1.005, quantity: 1 }, 3, '1.005', '1.01', '0.98'],
    ['half of a 2.23 item is 1.12', { price: 2.23, quantity: 0.5, price_without_tax: 1.81 }, 2, '2.23', '1.12', '0.91'],
    ['50 % off a 2.23 item is 1.12', { price: 2.23, quantity: 1, discount: 50, price_without_tax: 1.81 }, 2, '2.23', '1.12', '0.91'],
    ['prices and quantities as text', { price: '2.50', quantity: '2' as never, price_without_tax: '2.03' }, 2, '2.50', '5.00', '4.06'],
  ])('%s', (_name, fields, decimals, price, total, net) => {
    const shown = deriveLine(line(fields), decimals);
    expect([shown.price, shown.total, shown.total_without_tax]).toEqual([price, total, net]);
  });

  it('reads a stored text that is not a list of lines as no lines', () => {
    // The capture must begin before the first parse, or the warning would be missed.
    const warned = captureConsole('warn');
    expect(parseLines('{"a":1}')).toEqual([]);
    expect(parseLines('not json')).toEqual([]);
    expect(parseLines('[{"id":"1"}, 3, null]')).toEqual([{ id: '1' }]);
    // One warning for three texts: the object is valid JSON and becomes an empty list silently,
    // and so do the stray 3 and null vanish from the array. Text that cannot be parsed is what
    // gets reported.
    expect(warned.lines()).toEqual(['safeJsonParse: parse failed, using fallback']);
  });
});

describe('document total and global discount', () => {
  const lines = (...values: number[]) => values.map((v, i) => line({ uuid: `u${i}`, price: v, quantity: 1 }));
  // A discount in euro is turned into a percentage of the current sum, so it has to be worked out
  // again when the lines change: 5 on 20 is 25 %, and on 25 it is 20 %. The result is capped at
  // 100, which keeps the total from going below 0, and an empty sale gives 0 instead of a division
  // by zero.
  it.each<[string, number[], number, string, number, number]>([
    ['no discount', [12.5, 7.5], 0, '', 0, 20],
    ['€ 5 on 20 is 25 %', [12.5, 7.5], 5, '€', 25, 15],
    ['and after a line of 5 it is 20 %', [12.5, 7.5, 5], 5, '€', 20, 20],
    ['€ above the sum is capped at the whole sum', [4, 6], 15, '€', 100, 0],
    ['€ on an empty sale', [], 5, '€', 0, 0],
    ['10 %', [10, 10], 10, '%', 10, 18],
    ['a percentage above 100 takes at most everything', [10], 150, '%', 100, 0],
  ])('%s', (_name, values, newDiscount, unitDiscount, pct, total) => {
    const sum = sumOfLines(lines(...values));
    const p = discountPercentage({ newDiscount, unitDiscount }, sum);
    expect(p).toBeCloseTo(pct, 10);
    expect(documentTotal(sum, p)).toBeCloseTo(total, 10);
  });

  // The first line comes to 4.99 + 0.01 = 5 and the second to 6 less half = 3. Discounts apply per
  // line before adding.
  it('sums the unrounded line values after their own discounts', () => {
    const sum = sumOfLines([line({ price: 3.33, quantity: 1.5, priceDifference: 0.01 }), line({ uuid: 'u2', price: 2, quantity: 3, discount: 50 })]);
    expect(sum).toBeCloseTo(5 + 3, 10);
  });
});

describe('adding a line', () => {
  // The clock is passed in as seconds, so the request time can be compared exactly.
  const opts = { documentPickupDate: '', quantityDecimals: 2, priceDecimals: 2, nowSeconds: 1700000000 };

  it('appends a new line with its request time and "" as pickup date', () => {
    const out = mergeLine([], line({ pickupDate: undefined }), opts);
    // An appended line gains its request time and pickup date but no total: the derived texts are
    // still absent at this point.
    expect(out).toEqual([{ ...base, requestTimestamp: 1700000000 }]);
  });

  // Two lines in the list equal the added one, and the first takes all its units: 1 + 2 = 3, at
  // 1.20 a total of 3.60. Its own request time 5 survives, and the twin further down stays at 1.
  it('merges into the first equal line only, keeping its place, uuid and request time', () => {
    const first = deriveLine(line({ uuid: 'a', requestTimestamp: 5 }), 2);
    const other = deriveLine(line({ uuid: 'o', id: '9' }), 2);
    const twin = deriveLine(line({ uuid: 'b', requestTimestamp: 6 }), 2);
    const out = mergeLine([first, other, twin], line({ uuid: 'new', quantity: 2 }), opts);
    expect(out.map((l) => [l.uuid, l.quantity, l.requestTimestamp])).toEqual([['a', 3, 5], ['o', 1, undefined], ['b', 1, 6]]);
    expect(out[0].total).toBe('3.60');
  });

  // A quantity of 0 or one that is not a number is taken as one unit, so 2 becomes 3. The sum is
  // rounded to the quantity decimals: 0.666 becomes 0.67.
  it.each([
    ['0.333 and 0.333 make 0.67', 0.333, 0.333, 0.67],
    ['a quantity of 0 adds 1', 2, 0, 3],
    ['a quantity that is not a number adds 1', 2, 'x', 3],
  ])('%s', (_name, had, added, want) => {
    const out = mergeLine([line({ quantity: had as number })], line({ uuid: 'n', quantity: added as number }), opts);
    expect(out).toHaveLength(1);
    expect(out[0].quantity).toBe(want);
  });

  // The added line has an empty pickup date and matches because it takes the document's first.
  // Corrections are not added up: 0.01 and 0.02 leave 0.02. If the added line has none, the merged
  // line's correction becomes null.
  it('takes the document pickup date, and the larger cent correction of two split lines', () => {
    const had = line({ pickupDate: '2027/3/7', priceDifference: 0.01 });
    const out = mergeLine([had], line({ uuid: 'n', priceDifference: 0.02 }), { ...opts, documentPickupDate: '2027/3/7' });
    expect(out).toHaveLength(1);
    expect(out[0].priceDifference).toBe(0.02);
    const alone = mergeLine([line({ pickupDate: '2027/3/7', priceDifference: 0.01 })], line({ uuid: 'n' }), { ...opts, documentPickupDate: '2027/3/7' });
    expect(alone[0].priceDifference).toBeNull();
  });
});

describe('editing and removing lines', () => {
  // Line b is not the one edited, but its quantity is already 0, so the same pass drops it.
  it.each([[0], [-1], [NaN], ['']])('quantity %s removes the line, and spent lines go with it', (q) => {
    const out = withQuantity([line({ uuid: 'a' }), line({ uuid: 'b', quantity: 0 }), line({ uuid: 'c', id: '2' })], 'a', q, 2);
    expect(out.map((l) => l.uuid)).toEqual(['c']);
  });

  it('a quantity edit rounds and changes only the line with that uuid', () => {
    const out = withQuantity([line({ uuid: 'a' }), line({ uuid: 'b' })], 'b', 2.456, 2);
    // Line a still has no total because an edit derives values for the line it changes and leaves
    // the others untouched. For b, 2.46 × 1.20 = 2.952 shows as 2.95.
    expect(out.map((l) => [l.uuid, l.quantity, l.total])).toEqual([['a', 1, undefined], ['b', 2.46, '2.95']]);
  });

  // The price that was typed becomes text with the price decimals, while its counterpart is worked
  // out through the 23 % tax and kept as an unrounded number. The total uses the price with tax in
  // both cases: 2 × 10.00 or 2 × 12.30.
  it.each([
    ['with tax', false, { price: '10.00', price_without_tax: 10 / 1.23 }],
    ['without tax', true, { price: 12.3, price_without_tax: '10.00' }],
  ])('a price edit %s', (_name, withoutTax, want) => {
    const [l] = withPrice([line({ uuid: 'a', tax_rate: '23', quantity: 2 })], 'a', 10, withoutTax, 2);
    expect(l.price).toBe(want.price);
    expect(l.price_without_tax).toBe(want.price_without_tax);
    expect(l.total).toBe(withoutTax ? '24.60' : '20.00');
  });

  // Three levels deep: ice belongs to drink, which belongs to menu, so drink is a part and a
  // composite at once. The other line has no parent and must survive every removal of a part or
  // composite.
  const tree = [
    line({ uuid: 'menu', id: 'M', hasAssociatedItems: true }),
    line({ uuid: 'drink', id: 'D', parentUUID: 'menu', hasAssociatedItems: true }),
    line({ uuid: 'ice', id: 'I', parentUUID: 'drink' }),
    line({ uuid: 'other', id: 'O' }),
  ];

  it('removing a composite removes its parts at every depth; a part alone leaves its parent', () => {
    expect(withoutLineAndParts(tree, 'menu', 0).map((l) => l.uuid)).toEqual(['other']);
    expect(withoutLineAndParts(tree, 'ice', 0).map((l) => l.uuid)).toEqual(['menu', 'drink', 'other']);
    // A quantity above 0 removes nothing, and the very same array is handed back.
    expect(withoutLineAndParts(tree, 'menu', 5)).toBe(tree);
    // Unlike withoutLineAndParts, this keeps the composite itself and clears out what hangs below
    // it.
    expect(withoutParts(tree, 'menu').map((l) => l.uuid)).toEqual(['menu', 'other']);
  });

  it.each([
    // quantity given to the menu, then the quantities left of menu, drink, ice and other
    ['0 takes its parts at every depth', 0, ['other'], [1]],
    ['no number takes its parts', '', ['other'], [1]],
    ['2 doubles its parts at every depth', 2, ['menu', 'drink', 'ice', 'other'], [2, 4, 6, 1]],
    ['0.5 halves them, to the quantity decimals', 0.5, ['menu', 'drink', 'ice', 'other'], [0.5, 1, 1.5, 1]],
  ])('a composite\'s quantity %s: its parts follow it', (_name, q, uuids, quantities) => {
    // The menu starts at quantity 1, so its new quantity is also the factor for the parts: 2 turns
    // 2 drinks into 4 and 3 ices into 6, and 0.5 turns them into 1 and 1.5.
    const menu = [
      line({ uuid: 'menu', id: 'M', hasAssociatedItems: true }),
      line({ uuid: 'drink', id: 'D', parentUUID: 'menu', hasAssociatedItems: true, quantity: 2, price: 1.1 }),
      line({ uuid: 'ice', id: 'I', parentUUID: 'drink', quantity: 3 }),
      line({ uuid: 'other', id: 'O' }),
    ];
    const out = withQuantity(menu, 'menu', q, 2);
    expect(out.map((l) => l.uuid)).toEqual(uuids);
    expect(out.map((l) => l.quantity)).toEqual(quantities);
    // When the composite is removed a single line is left, so there is no drink to check.
    // Otherwise the second line is the drink, and its total must follow its new quantity, for
    // example 4 × 1.1 = 4.40.
    if (out.length > 1) expect(out[1].total).toBe((quantities[1] * 1.1).toFixed(2));
  });

  // Scaling and removal run downwards: drink at 0 takes ice with it but not menu, and ice at 4
  // changes nothing above it. The fifth argument limits the edit to the named line, so drink and
  // ice stay in the list even after their menu is gone.
  it('a part edited alone leaves its composite; the line alone leaves its parts as they are', () => {
    expect(withQuantity(tree, 'drink', 0, 2).map((l) => l.uuid)).toEqual(['menu', 'other']);
    expect(withQuantity(tree, 'ice', 4, 2).map((l) => l.quantity)).toEqual([1, 1, 4, 1]);
    const alone = withQuantity(tree, 'menu', 0, 2, true);
    expect(alone.map((l) => [l.uuid, l.quantity])).toEqual([['drink', 1], ['ice', 1], ['other', 1]]);
    expect(withQuantity(tree, 'menu', 3, 2, true).map((l) => l.quantity)).toEqual([3, 1, 1, 1]);
  });

  // Lines a and b name each other as parent, so a walk along the links needs a stop of its own or
  // it would never finish. Removing the parts of a takes b and keeps a, although a also hangs
  // below b.
  it('a parent chain that loops back ends', () => {
    const loop = [line({ uuid: 'a', parentUUID: 'b' }), line({ uuid: 'b', parentUUID: 'a' }), line({ uuid: 'c', id: 'c' })];
    expect(withoutLineAndParts(loop, 'a', 0).map((l) => l.uuid)).toEqual(['c']);
    expect(withoutParts(loop, 'a').map((l) => l.uuid)).toEqual(['a', 'c']);
  });
});
