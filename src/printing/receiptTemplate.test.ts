/*
 * Pins the exact ESC/POS bytes a receipt template turns into, written as spaced hex so that a
 * mismatch can be read command by command. Each case goes through encode, which supplies a fixed
 * source and document, a stub picture loader and a spy for reports, and is compared with strings
 * assembled from constants and small builders. Where a picture or the options line fails, the
 * failure has to reach report while the rest of the receipt still prints.
 */
import { describe, it, expect, vi } from 'vitest';
import { encodeReceiptTemplate, type PictureLoader } from './receiptTemplate';

/**
 * Each byte takes two digits and a space, bar the last. The slice(0, 45) checks further down rest
 * on this: 7 opening bytes and 8 command bytes make 15 times 3, or 45 characters.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => hex(new TextEncoder().encode(text));
const spaces = (n: number) => Array(n).fill('20').join(' ');

// ESC @, then the encoder's own start (cancel double-byte mode, font A); ESC t 3 selects cp860 before text.
const INIT = '1b 40 1c 2e 1b 4d 00';
const CP860 = '1b 74 03';
const LF = '0a';
const SOURCE = { url: 'https://bo.example/loja1', id: 'agente 1' };
const DOC = { docid: 4521 };

/** A black picture of the given size, as the platform's loader would give it. */
function picture(width = 16, height = 16) {
  // Four bytes a pixel: red, green, blue and alpha. The array starts at zero, which is black but
  // transparent, so every fourth byte is set to 255 to make the pixels opaque.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

function encode(template: string, loadPicture: PictureLoader = async () => picture(), report = vi.fn()) {
  return encodeReceiptTemplate(template, SOURCE, DOC, { loadPicture, report }).then(hex);
}

describe('receipt template: tags and their ESC/POS bytes', () => {
  // One byte holds the width in its high half and the height in its low half, each as the multiple
  // minus one, so a factor of 17 sets both alike: size 7 gives 6 times 17, or 102, hex 66. The h1
  // tag is size 8 and h7 is size 2.
  const size = (n: number) => `1d 21 ${((n - 1) * 17).toString(16).padStart(2, '0')}`;
  // Text lines are 42 columns wide although rules are 40: ab on the right gets 40 spaces, and
  // three letters at size 7 take 21 columns, leaving 21, half of which rounds down to 10 spaces.
  // The code page command precedes the first text and comes again after a drawer pulse.
  it.each([
    ['an empty template', '', `${INIT} ${LF}`],
    ['bold in the middle of a line', 'A<b>B</b>C', `${INIT} ${CP860} 41 1b 45 01 42 1b 45 00 43 ${LF}`],
    ['<strong>', '<strong>x</strong>', `${INIT} 1b 45 01 ${CP860} 78 1b 45 00 ${LF}`],
    ['inverse printing', '<invert>x</invert>', `${INIT} 1d 42 01 ${CP860} 78 1d 42 00 ${LF}`],
    ...[1, 2, 3, 4, 5, 6, 7].map((h) => [`<h${h}>`, `<h${h}>x</h${h}>`, `${INIT} ${size(9 - h)} ${CP860} 78 ${size(1)} ${LF}`]),
    ['a centred word at seven times the size, then back', '<center><h2>Olá</h2></center>', `${INIT} ${spaces(10)} 1d 21 66 ${CP860} 4f 6c a0 1d 21 00 ${LF}`],
    ['right alignment', '<p align="right">ab</p>', `${INIT} ${CP860} ${spaces(40)} 61 62 ${LF}`],
    ['</p> ends bold and size too', '<b><h7>x</p>y', `${INIT} 1b 45 01 1d 21 11 ${CP860} 78 1b 45 00 1d 21 00 79 ${LF}`],
    ['<br> is a line feed', 'Ç<br>ã', `${INIT} ${CP860} 80 ${LF} 84 ${LF}`],
    ['<hr> is a single rule of 40 columns', '<hr>', `${INIT} 1b 74 00 ${Array(40).fill('c4').join(' ')} ${LF} ${LF}`],
    ['<hr2> is a double rule of 40 columns', '<hr2>', `${INIT} 1b 74 00 ${Array(40).fill('cd').join(' ')} ${LF} ${LF}`],
    ['<cut> is a full cut', '<cut>', `${INIT} 1d 56 00 ${LF} ${LF}`],
    ['<drawer_p2> mid-line pulses pin 2', 'a<drawer_p2>b', `${INIT} ${CP860} 61 1b 70 00 37 79 ${CP860} 62 ${LF}`],
    ['<drawer_p2_termica> pulses pin 2', '<drawer_p2_termica>', `${INIT} 1b 70 00 37 79 ${LF}`],
    ['<drawer_p5> pulses pin 5', '<drawer_p5>', `${INIT} 1b 70 01 37 79 ${LF}`],
    ['<drawer_p5_termica> pulses pin 5', '<drawer_p5_termica>', `${INIT} 1b 70 01 37 79 ${LF}`],
    ['a tag outside the language prints as text', '<u>x', `${INIT} ${CP860} ${ascii('<u>x')} ${LF}`],
    ['<qrcode_2> is passed over', 'a<qrcode_2>b', `${INIT} ${CP860} 61 62 ${LF}`],
    ['a closing barcode tag on its own line prints nothing', '</ean13>', `${INIT} ${LF}`],
  ])('%s', async (_name, template, bytes) => {
    expect(await encode(template)).toBe(bytes);
  });

  it('keeps bold, size and alignment across the lines of one template', async () => {
    // The encoder ends bold at each line feed and sets it again: the second line is still bold.
    expect(await encode('<b>x\ny</b>')).toBe(`${INIT} 1b 45 01 ${CP860} 78 1b 45 00 ${LF} 1b 45 01 79 1b 45 00 ${LF}`);
  });
});

// The store command's length counts the data plus three fixed bytes, so the 7 characters of FT
// A/12 give 10, hex 0a. The builder fills only the low length byte, so test data has to stay
// within 252 characters.
describe('receipt template: QR codes and barcodes', () => {
  // GS ( k: model, module size, error level, store, print.
  const qr = (model: number, size: number, level: number, data: string) =>
    `1d 28 6b 04 00 31 41 3${model} 00 1d 28 6b 03 00 31 43 0${size.toString(16)} 1d 28 6b 03 00 31 45 3${level} ` +
    `1d 28 6b ${(data.length + 3).toString(16).padStart(2, '0')} 00 31 50 30 ${data ? `${ascii(data)} ` : ''}1d 28 6b 03 00 31 51 30`;
  // GS h 60 dots, GS w 3, GS H no text, GS k symbology data NUL.
  const barcode = (symbology: string, data: string) => `1d 68 3c 1d 77 03 1d 48 00 1d 6b ${symbology} ${ascii(data)} 00`;

  // Text that parses as JSON but is no object, such as 123456, still becomes the data, with model
  // 1; text that does not parse is taken as it stands, with model 2. Size 8 and level h, coded 3,
  // apply where none is given. After a barcode tag, the rest of the line is data.
  it.each([
    ['a JSON object gives text, model, size and level', '<qrcode>{"text":"FT A/12","model":2,"height":6,"errorLevel":"m"}', qr(2, 6, 1, 'FT A/12')],
    ['an object without fields: empty text, model 1, size 8, level h', '<qrcode>{}', qr(1, 8, 3, '')],
    ['digits are JSON: model 1', '<qrcode>123456', qr(1, 8, 3, '123456')],
    ['a web address is not JSON: model 2', '<qrcode>https://bo.example/d?id=1', qr(2, 8, 3, 'https://bo.example/d?id=1')],
    ['EAN-13', '<ean13>5601234567890', barcode('02', '5601234567890')],
    ['EAN-8 of exactly its eight digits', '<ean8>96385074', barcode('03', '96385074')],
    ['UPC-A', '<upc-a>036000291452', barcode('00', '036000291452')],
    ['a closing tag on the barcode line is part of the data', '<ean13>5601234567890</ean13>', barcode('02', '5601234567890</ean13>')],
  ])('%s', async (_name, template, body) => {
    expect(await encode(template)).toBe(`${INIT} ${body} ${LF} ${LF}`);
  });

  it('prints nothing after a QR code on its line, and goes on with the next line', async () => {
    expect(await encode('<qrcode>abc\nz')).toBe(`${INIT} ${qr(2, 8, 3, 'abc')} ${LF} ${LF} ${CP860} 7a ${LF}`);
  });
});

describe('receipt template: pictures and the options line', () => {
  // Rounding down to a multiple of 8 turns 500 into 496 and 100 into 96. The stub picture is 16 by
  // 16, so the sizes in the bytes come from the tag's options or the default, not from the
  // picture.
  it('loads the logo at its options rounded down to 8 dots, else at 488 by 488, in raster mode when asked', async () => {
    const load = vi.fn(async () => picture());
    // GS v 0: width in bytes (496 / 8 = 62), height in dots (96).
    expect((await encode('{"imageMode":"raster"}\n<logotipo>{"width":500,"height":100}', load)).slice(0, 45)).toBe(`${INIT} 1d 76 30 00 3e 00 60 00 `);
    // 488 rows are sent as blocks of 255 and 233 rows, 61 bytes wide.
    const logo = await encode('{"imageMode":"raster"}\n<logotipo>', load);
    expect(logo.slice(0, 45)).toBe(`${INIT} 1d 76 30 00 3d 00 ff 00 `);
    expect(logo.includes(' 1d 76 30 00 3d 00 e9 00 ')).toBe(true);
    expect(load).toHaveBeenCalledWith('https://bo.example/loja1/api/logotipo');
  });

  it('prints pictures in column mode without an options line, and drops the text after a picture tag', async () => {
    const load = vi.fn(async () => picture());
    const bytes = await encode('<qrcode_image>not printed\nb', load);
    // ESC 3 24, ESC * 33 with 256 dots; the text after the tag never appears.
    expect(bytes.slice(0, 45)).toBe(`${INIT} 1b 33 18 1b 2a 21 00 01 `);
    expect(bytes.includes(ascii('not printed'))).toBe(false);
    expect(bytes.endsWith(`${CP860} 62 ${LF}`)).toBe(true);
    expect(load).toHaveBeenCalledWith('https://bo.example/loja1/api/qrcodedocumento/?agente=agente%201&id_documento=4521');
    // The dot count is sent low byte first, so 40 01 is 64 + 256.
    expect((await encode('<qrcode_image_lg>', load)).slice(0, 45)).toBe(`${INIT} 1b 33 18 1b 2a 21 40 01 `); // 320 dots
  });

  // The failed picture leaves its line empty, hence two line feeds after a, and b needs no second
  // code page command.
  it('reports a picture that cannot be loaded and prints the rest of the receipt', async () => {
    const report = vi.fn();
    const bytes = await encode('a\n<logotipo>\nb', async () => { throw new Error('404'); }, report);
    expect(bytes).toBe(`${INIT} ${CP860} 61 ${LF} ${LF} 62 ${LF}`);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('Image loading failed:', expect.any(Error));
  });

  // Here loading succeeds and it is the encoder that rejects the object, hence a different message
  // from that of a failed load.
  it('reports a loaded picture the encoder cannot take, and prints the rest', async () => {
    const report = vi.fn();
    const bytes = await encode('<logotipo>\nb', async () => ({ not: 'a picture' }), report);
    expect(bytes).toBe(`${INIT} ${LF} ${CP860} 62 ${LF}`);
    expect(report).toHaveBeenCalledWith('Imagem não impressa:', expect.any(Error));
  });

  it('reports a first line that begins with "{" but is not JSON, and prints it as text', async () => {
    const report = vi.fn();
    expect(await encode('{bad\nx', undefined, report)).toBe(`${INIT} ${CP860} ${ascii('{bad')} ${LF} 78 ${LF}`);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatch(/^Linha de opções inválida no talão: /);
  });

  // Each of these lines is valid JSON, so nothing is reported, and the picture bytes equal those
  // printed without an options line.
  it.each([
    ['without a picture mode', '{}'],
    ['with a mode the encoder does not know', '{"imageMode":"bitmap"}'],
    ['with a mode that is not text', '{"imageMode":null,"width":3}'],
  ])('an options line %s keeps the encoder\'s own picture mode, and the picture prints', async (_name, options) => {
    const report = vi.fn();
    const bytes = await encode(`${options}\n<qrcode_image>\nb`, async () => picture(), report);
    expect(report).not.toHaveBeenCalled();
    expect(bytes.slice(0, 45)).toBe(`${INIT} 1b 33 18 1b 2a 21 00 01 `);
    expect(bytes.endsWith(`${CP860} 62 ${LF}`)).toBe(true);
  });

  // Only one line feed follows, the one for x: the options line leaves not even an empty line
  // behind.
  it('takes a valid options line out of the receipt', async () => {
    expect(await encode('{"imageMode":"column"}\nx')).toBe(`${INIT} ${CP860} 78 ${LF}`);
  });
});
