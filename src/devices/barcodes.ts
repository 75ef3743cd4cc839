/**
 * Readings of a scanned code: AIM symbology prefixes, EAN-13 / EAN-8 / UPC-A check digits and the
 * ordered list of candidate codes the item lookup tries. Pure computation.
 */

export type BarcodeFormat = 'ean13' | 'upca' | 'ean8' | 'code128' | 'code39' | 'unknown';

/**
 * One way to read a scanned text. Position in the list carries meaning: earlier candidates are to
 * be tried first.
 */
export interface BarcodeCandidate {
  code: string;
  sourceFormat: BarcodeFormat;
  /**
   * Also true where the format has no check digit to test, so true alone does not prove that a
   * digit was checked.
   */
  checkDigitValid: boolean;
  /**
   * High is the scanned code in a recognised form, medium a code that was corrected or padded or
   * whose format comes from the prefix alone, low a text of no recognised form.
   */
  confidence: 'high' | 'medium' | 'low';
}

/** AIM identifiers some scanners put in front of the data, tried in this order. */
export const symbologyPrefixes: ReadonlyArray<readonly [string, BarcodeFormat]> = [
  [']C1', 'code128'],
  [']E0', 'ean13'],
  [']E4', 'ean8'],
  [']A0', 'code39'],
  [']d2', 'unknown'],
  [']Q3', 'unknown'],
];

/**
 * False for empty text. Only ASCII digits pass, which the arithmetic on character codes in
 * weightedCheckDigit depends on.
 */
export function isAllDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** A 13-digit, all-numeric code loses its check digit; anything else is returned unchanged. */
export function stripEanCheckDigit(code: string): string {
  return code.length === 13 && isAllDigits(code) ? code.slice(0, 12) : code;
}

/**
 * Weights alternate from the left, so the first character takes oddWeight. The result is the digit
 * that brings the weighted sum up to a multiple of ten: a sum of 86 gives 4. The data must be all
 * digits; callers check that first.
 */
function weightedCheckDigit(data: string, oddWeight: number, evenWeight: number): number {
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += (data.charCodeAt(i) - 48) * (i % 2 === 0 ? oddWeight : evenWeight);
  // A sum already at a multiple of ten needs its own case, since 10 - 0 would not be a single
  // digit.
  const r = sum % 10;
  return r === 0 ? 0 : 10 - r;
}

/**
 * The three weightings agree when counted from the right: the digit next to the check digit has
 * weight 3 in each. EAN-13 starts with 1 because its data has an even length.
 */
export const ean13CheckDigit = (data12: string) => weightedCheckDigit(data12, 1, 3);
export const upcaCheckDigit = (data11: string) => weightedCheckDigit(data11, 3, 1);
export const ean8CheckDigit = (data7: string) => weightedCheckDigit(data7, 3, 1);

/**
 * Length and digits are tested before the check digit is computed, so the calculation never sees a
 * letter or a short text.
 */
const validWith = (length: number, digit: (data: string) => number) => (text: string) =>
  text.length === length && isAllDigits(text) && digit(text.slice(0, length - 1)) === text.charCodeAt(length - 1) - 48;

export const isValidEan13 = validWith(13, ean13CheckDigit);
export const isValidUpcA = validWith(12, upcaCheckDigit);
export const isValidEan8 = validWith(8, ean8CheckDigit);

/**
 * Replaces the last character with the computed digit, so 96385079 becomes 96385074. Gives
 * undefined when the text was already right. A text that is too short is rejected by the final
 * valid() test, because the result does not have the full length.
 */
function corrected(text: string, length: number, digit: (data: string) => number, valid: (t: string) => boolean) {
  const data = text.slice(0, length - 1);
  if (!isAllDigits(data)) return undefined;
  const fixed = data + String(digit(data));
  return fixed !== text && valid(fixed) ? fixed : undefined;
}

export const correctedEan13 = (text: string) => corrected(text, 13, ean13CheckDigit, isValidEan13);
export const correctedEan8 = (text: string) => corrected(text, 8, ean8CheckDigit, isValidEan8);

/** Removes a leading AIM identifier; the format it names, "unknown" when none or not in the table. */
export function stripSymbologyPrefix(text: string): { text: string; format: BarcodeFormat } {
  // The table goes before the general pattern, which would match the same prefixes but lose the
  // format they name.
  for (const [prefix, format] of symbologyPrefixes) {
    if (text.startsWith(prefix)) return { text: text.slice(prefix.length), format };
  }
  // Takes one or two word characters after the bracket: "]X9123" leaves "123", while "]X-12"
  // leaves "-12".
  const m = text.match(/^\]\w{1,2}/);
  if (m) return { text: text.slice(m[0].length), format: 'unknown' };
  return { text, format: 'unknown' };
}

/** Keeps ASCII letters, digits, "-", ".", "+", "/", "$" and white space, then trims. */
export function cleanBarcode(text: string): string {
  return text.replace(/[^A-Za-z0-9\-.+/$\s]/g, '').trim();
}

/**
 * The one white space allowed here is a plain space. This pattern is tried first, so cleaned text
 * reaches CODE39 only when it holds other white space, such as a tab.
 */
const CODE128 = /^[A-Za-z0-9\-.+/$% ]+$/;
const CODE39 = /^[A-Za-z0-9\-.$/+%\s]+$/;

export function buildBarcodeCandidates(c: string): BarcodeCandidate[] {
  // Digits must be handled first, because they would also match CODE128 and lose their check digit
  // readings.
  if (isAllDigits(c)) {
    if (c.length === 13) {
      const valid = isValidEan13(c);
      const out: BarcodeCandidate[] = [{ code: c, sourceFormat: 'ean13', checkDigitValid: valid, confidence: 'high' }];
      // The scanned code stays in front even when its check digit is wrong; the corrected one is a
      // second guess.
      const fixed = valid ? undefined : correctedEan13(c);
      if (fixed) out.push({ code: fixed, sourceFormat: 'ean13', checkDigitValid: true, confidence: 'medium' });
      return out;
    }
    if (c.length === 12) {
      // A UPC-A code is an EAN-13 with a leading zero. The zero adds nothing to the sum and the
      // other weights stay the same, so both candidates agree on validity.
      const padded = '0' + c;
      return [
        { code: c, sourceFormat: 'upca', checkDigitValid: isValidUpcA(c), confidence: 'high' },
        { code: padded, sourceFormat: 'ean13', checkDigitValid: isValidEan13(padded), confidence: 'medium' },
      ];
    }
    if (c.length === 8) {
      const valid = isValidEan8(c);
      const out: BarcodeCandidate[] = [{ code: c, sourceFormat: 'ean8', checkDigitValid: valid, confidence: 'high' }];
      const fixed = valid ? undefined : correctedEan8(c);
      if (fixed) out.push({ code: fixed, sourceFormat: 'ean8', checkDigitValid: true, confidence: 'medium' });
      return out;
    }
    // Other lengths have no check digit rule here. The unknown format is what lets
    // normalizeBarcode put the format named by a prefix in front.
    return [{ code: c, sourceFormat: 'unknown', checkDigitValid: true, confidence: 'low' }];
  }
  if (CODE128.test(c)) return [{ code: c, sourceFormat: 'code128', checkDigitValid: true, confidence: 'high' }];
  if (CODE39.test(c)) return [{ code: c, sourceFormat: 'code39', checkDigitValid: true, confidence: 'high' }];
  return [{ code: c, sourceFormat: 'unknown', checkDigitValid: true, confidence: 'low' }];
}

/** The ordered readings of one scanned text, each code once; empty when nothing readable is left. */
export function normalizeBarcode(scanned: string): BarcodeCandidate[] {
  // The prefix has to go before cleaning: cleanBarcode removes "]" and would leave the rest of the
  // prefix, such as "C1", in the code.
  const { text, format } = stripSymbologyPrefix(String(scanned ?? ''));
  if (text === '') return [];
  const code = cleanBarcode(text);
  if (code === '') return [];
  const list = buildBarcodeCandidates(code);
  // The prefix counts only when the code's own form says nothing. Digits that get here are not 8,
  // 12 or 13 long, so they are marked not valid: "]E012345" gives 12345 as ean13, false, medium.
  if (format !== 'unknown' && list[0]?.sourceFormat === 'unknown') {
    list.unshift({
      code,
      sourceFormat: format,
      checkDigitValid: !isAllDigits(code) || isValidEan13(code),
      confidence: 'medium',
    });
  }
  const seen = new Set<string>();
  // The first entry for a code wins, so the prefix reading added in front replaces the low one
  // with the same code.
  return list.filter((c) => (seen.has(c.code) ? false : (seen.add(c.code), true)));
}
