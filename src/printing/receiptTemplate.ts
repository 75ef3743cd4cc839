/**
 * Receipt templates: the small tag language the back office sends to a phone print agent, turned into
 * ESC/POS bytes for a Bluetooth receipt printer. Pictures are fetched through an injected loader, and
 * problems in a template are told to an injected reporter: this runs without a screen, so nothing here
 * may block the till with a dialog.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { ImageInput } from '@point-of-sale/receipt-printer-encoder';

/** Where the template's pictures come from: the account's address without "/api/", and the agent's uuid. */
export interface PictureSource {
  url: string;
  id: string;
}

/** The document the template belongs to. */
export interface ReceiptDocument {
  docid: number;
}

/** Loads a picture without credentials; rejects when it cannot be loaded as a picture. */
export type PictureLoader = (address: string) => Promise<ImageInput>;

/** Where template problems go (a console line in the agent). */
export type TemplateReporter = (message: string, error?: unknown) => void;

export interface ReceiptTemplateDeps {
  loadPicture: PictureLoader;
  report?: TemplateReporter;
}

export interface ReceiptTemplateOptions {
  imageMode?: 'column' | 'raster';
  [option: string]: unknown;
}

const DEFAULT_OPTIONS: ReceiptTemplateOptions = { imageMode: 'column' };
const BARCODE_HEIGHT = 60;
const RULE_COLUMNS = 40;
const DOCUMENT_QR_SIZE = 256;
const DOCUMENT_QR_SIZE_LARGE = 320;
const LOGO_DEFAULT_SIZE = 488;

/** The standard ESC p pulse (110 ms on, 242 ms off) on drawer pin 2 and pin 5. */
export const DRAWER_PULSE_PIN2 = [0x1b, 0x70, 0x00, 0x37, 0x79] as const;
export const DRAWER_PULSE_PIN5 = [0x1b, 0x70, 0x01, 0x37, 0x79] as const;

const defaultReporter: TemplateReporter = (message, error) => console.error('[ReceiptTemplate]', message, error ?? '');

type Encoder = ReceiptPrinterEncoder;

/** Tags whose effect is immediate; the line goes on after them. */
const INLINE_TAGS: Record<string, (e: Encoder) => void> = {
  '<b>': (e) => e.bold(true),
  '<strong>': (e) => e.bold(true),
  '</b>': (e) => e.bold(false),
  '</strong>': (e) => e.bold(false),
  '<invert>': (e) => e.invert(true),
  '</invert>': (e) => e.invert(false),
  '<p align="left">': (e) => e.align('left'),
  '<p align="right">': (e) => e.align('right'),
  '<center>': (e) => e.align('center'),
  '</center>': (e) => e.align('left'),
  '</p>': (e) => e.align('left').bold(false).size(1, 1),
  '<br>': (e) => e.newline(),
  '<hr>': (e) => e.rule({ style: 'single', width: RULE_COLUMNS }),
  '<hr2>': (e) => e.rule({ style: 'double', width: RULE_COLUMNS }),
  '<cut>': (e) => e.cut('full'),
  '</ean13>': () => undefined,
  '</ean8>': () => undefined,
  '</upc-a>': () => undefined,
  // Part of the language without a defined output: passed over.
  '<qrcode_2>': () => undefined,
  '<drawer_p2>': (e) => e.raw([...DRAWER_PULSE_PIN2]),
  '<drawer_p2_termica>': (e) => e.raw([...DRAWER_PULSE_PIN2]),
  '<drawer_p5>': (e) => e.raw([...DRAWER_PULSE_PIN5]),
  '<drawer_p5_termica>': (e) => e.raw([...DRAWER_PULSE_PIN5]),
};
for (let level = 1; level <= 7; level++) {
  const factor = 9 - level;
  INLINE_TAGS[`<h${level}>`] = (e) => e.size(factor, factor);
  INLINE_TAGS[`</h${level}>`] = (e) => e.size(1, 1);
}

interface LineContext {
  encoder: Encoder;
  source: PictureSource;
  document: ReceiptDocument;
  loadPicture: PictureLoader;
  report: TemplateReporter;
}

/** A picture that could not be loaded; already reported by the loader. */
export class PictureLoadError extends Error {
  constructor(readonly address: string, options: { cause: unknown }) {
    super(`Image loading failed: ${address}`, options);
    this.name = 'PictureLoadError';
  }
}

/** A picture that fails is left out, so the receipt still prints; the failure is reported once. */
function optionalPicture(ctx: LineContext, add: Promise<void>): Promise<void> {
  return add.catch((e) => {
    if (!(e instanceof PictureLoadError)) ctx.report('Imagem não impressa:', e);
  });
}

/** Tags that take the rest of their line: nothing after them on that line is printed. */
const REST_OF_LINE_TAGS: Record<string, (ctx: LineContext, rest: string) => void | Promise<void>> = {
  '<qrcode>': (ctx, rest) => qrCode(ctx.encoder, rest),
  '<qrcode_image>': (ctx) => optionalPicture(ctx, printDocumentQrCode(ctx.encoder, ctx.source, ctx.document, DOCUMENT_QR_SIZE, ctx)),
  '<qrcode_image_lg>': (ctx) => optionalPicture(ctx, printDocumentQrCode(ctx.encoder, ctx.source, ctx.document, DOCUMENT_QR_SIZE_LARGE, ctx)),
  '<logotipo>': (ctx, rest) => optionalPicture(ctx, printLogo(ctx.encoder, ctx.source, ctx.document, logoOptions(rest, ctx.report), ctx)),
  '<ean13>': (ctx, rest) => void ctx.encoder.barcode(rest, 'ean13', BARCODE_HEIGHT),
  '<ean8>': (ctx, rest) => void ctx.encoder.barcode(rest, 'ean8', BARCODE_HEIGHT),
  '<upc-a>': (ctx, rest) => void ctx.encoder.barcode(rest, 'upca', BARCODE_HEIGHT),
};

const ALL_TAGS = [...Object.keys(INLINE_TAGS), ...Object.keys(REST_OF_LINE_TAGS)];

function tagAt(line: string, position: number): string | undefined {
  return ALL_TAGS.find((tag) => line.startsWith(tag, position));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "<qrcode>" payload: a JSON object gives text, model, size and level; other JSON prints the payload
 * with model 1; text that is not JSON prints with model 2.
 */
function qrCode(encoder: Encoder, payload: string): void {
  let parsed: unknown;
  let isJson = true;
  try {
    parsed = JSON.parse(payload);
  } catch {
    isJson = false;
  }
  if (isJson && isObject(parsed)) {
    const text = parsed.text === undefined || parsed.text === null ? '' : String(parsed.text);
    encoder.qrcode(text, Number(parsed.model ?? 1), Number(parsed.height ?? 8), String(parsed.errorLevel ?? 'h'));
  } else {
    encoder.qrcode(payload, isJson ? 1 : 2, 8, 'h');
  }
}

function logoOptions(rest: string, report: TemplateReporter): Record<string, unknown> {
  if (!rest.startsWith('{')) return {};
  try {
    const parsed: unknown = JSON.parse(rest);
    return isObject(parsed) ? parsed : {};
  } catch (e) {
    report(`Opções do logótipo inválidas: ${(e as Error).message}`, e);
    return {};
  }
}

/** Loads the picture at the address and adds it at that size, dithered by the Atkinson method. */
export async function printImageFromUrl(
  encoder: Encoder,
  address: string,
  width: number,
  height: number,
  deps: Pick<ReceiptTemplateDeps, 'loadPicture' | 'report'>,
): Promise<void> {
  let picture: ImageInput;
  try {
    picture = await deps.loadPicture(address);
  } catch (e) {
    (deps.report ?? defaultReporter)('Image loading failed:', e);
    throw new PictureLoadError(address, { cause: e });
  }
  encoder.image(picture, width, height, 'atkinson');
}

export function documentQrCodeAddress(source: PictureSource, document: ReceiptDocument): string {
  return `${source.url}/api/qrcodedocumento/?agente=${encodeURIComponent(source.id)}&id_documento=${encodeURIComponent(String(document.docid))}`;
}

export function printDocumentQrCode(
  encoder: Encoder,
  source: PictureSource,
  document: ReceiptDocument,
  size: number = DOCUMENT_QR_SIZE,
  deps: Pick<ReceiptTemplateDeps, 'loadPicture' | 'report'>,
): Promise<void> {
  return printImageFromUrl(encoder, documentQrCodeAddress(source, document), size, size, deps);
}

/** A logo side: rounded down to a multiple of 8 dots; missing, zero or unreadable gives 488. */
function logoSide(value: unknown): number {
  const side = Math.floor(Number(value) / 8) * 8;
  return Number.isFinite(side) && side > 0 ? side : LOGO_DEFAULT_SIZE;
}

export function printLogo(
  encoder: Encoder,
  source: PictureSource,
  _document: ReceiptDocument,
  options: { width?: unknown; height?: unknown },
  deps: Pick<ReceiptTemplateDeps, 'loadPicture' | 'report'>,
): Promise<void> {
  return printImageFromUrl(encoder, `${source.url}/api/logotipo`, logoSide(options.width), logoSide(options.height), deps);
}

/** The first line's options when it begins with "{"; a line that does not parse stays a text line. */
function takeOptions(lines: string[], report: TemplateReporter): ReceiptTemplateOptions {
  if (!lines[0]?.startsWith('{')) return DEFAULT_OPTIONS;
  try {
    const parsed: unknown = JSON.parse(lines[0]);
    lines.shift();
    return isObject(parsed) ? parsed : {};
  } catch (e) {
    report(`Linha de opções inválida no talão: ${(e as Error).message}`, e);
    return DEFAULT_OPTIONS;
  }
}

function createEncoder(options: ReceiptTemplateOptions): Encoder {
  // Only a valid mode is passed: an undefined one would replace the encoder's own default and refuse every picture.
  const imageMode = options.imageMode === 'column' || options.imageMode === 'raster' ? { imageMode: options.imageMode } : {};
  return new ReceiptPrinterEncoder({ language: 'esc-pos', codepageMapping: 'epson', ...imageMode, newline: '\n' })
    .initialize()
    .codepage('cp860');
}

async function encodeLine(ctx: LineContext, line: string): Promise<void> {
  let text = '';
  const flush = () => {
    if (text) ctx.encoder.text(text);
    text = '';
  };
  for (let i = 0; i < line.length; ) {
    const tag = line[i] === '<' ? tagAt(line, i) : undefined;
    if (!tag) {
      text += line[i++];
      continue;
    }
    flush();
    const restOfLine = REST_OF_LINE_TAGS[tag];
    if (restOfLine) {
      await restOfLine(ctx, line.slice(i + tag.length));
      break;
    }
    INLINE_TAGS[tag](ctx.encoder);
    i += tag.length;
  }
  flush();
  ctx.encoder.newline();
}

/**
 * Encodes a whole template. A picture that cannot be loaded is reported and left out, so the receipt
 * still prints; barcode or QR data the printer language refuses fails as the command encoder fails.
 */
export async function encodeReceiptTemplate(
  template: string,
  source: PictureSource,
  document: ReceiptDocument,
  deps: ReceiptTemplateDeps,
): Promise<Uint8Array> {
  const report = deps.report ?? defaultReporter;
  const lines = template.split('\n');
  const encoder = createEncoder(takeOptions(lines, report));
  const ctx: LineContext = { encoder, source, document, loadPicture: deps.loadPicture, report };
  for (const line of lines) await encodeLine(ctx, line);
  return encoder.encode();
}
