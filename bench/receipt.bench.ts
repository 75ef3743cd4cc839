// @vitest-environment node
// Receipt encoding: a 60-line receipt with a QR code to ESC/POS bytes, as the phone print agent does it
// (every line on its own encoder) and as one template, and with the document's QR code as a 256-dot
// dithered picture instead. Target: 25 ms at p95 for the agent's way, well under a Bluetooth write.
import { bench, describe, afterAll } from 'vitest';
import { encodeReceiptTemplate } from '../src/printing/receiptTemplate';

const TARGET_P95_MS = 25;
const SOURCE = { url: 'https://bo.example/loja1', id: 'phone-1' };
const DOC = { docid: 4521 };

function receipt(qrTag: string): string {
  const lines = ['<center><strong>Loja Demo</strong></center>', 'Rua do Comércio, 10 - Lisboa', 'NIF 500 000 000', '<hr>'];
  // Four header lines are already in place, so the loop adds articles 1 to 48 and stops at 52. The
  // four lines of totals and footer and the last four, which include the QR tag, bring the receipt
  // to 60.
  for (let i = 1; lines.length < 52; i++) lines.push(`${String(i).padStart(2)} Artigo de teste nº ${i}  1 x ${(i * 1.35).toFixed(2)}€`);
  lines.push('<hr2>', '<p align="right"><b>Total: 123,45€</b></p>', 'Multibanco 123,45€', 'Processado por programa certificado');
  lines.push(qrTag, '<center>Obrigado pela sua visita!</center>', '<drawer_p2>', '<cut>');
  return lines.join('\n');
}

const qrPayload = 'A:500000000*B:999999990*C:PT*D:FR*E:N*F:20270101*G:FR A/4521*H:JFKB-4521*I1:PT*I7:100.37*I8:23.08*N:23.08*O:123.45*Q:abcd*R:1234';
const withQrCommand = receipt(`<qrcode>{"text":"${qrPayload}","model":2,"height":6,"errorLevel":"m"}`);
const withQrPicture = receipt('<qrcode_image>');
// A line break inside the QR tag would add a line and change how many calls the per-line run
// makes, so the count is checked before anything is timed.
if (withQrCommand.split('\n').length !== 60) throw new Error('the receipt should have 60 lines');

const qrPicture = (() => {
  const data = new Uint8ClampedArray(256 * 256 * 4);
  for (let p = 0; p < 256 * 256; p++) {
    // Squares of 8 by 8 pixels alternate: pixel 0 gives (0 + 0) % 2 = 0 and is black, pixel 8
    // gives (1 + 0) % 2 = 1 and is white.
    const dark = (((p % 256) >> 3) + ((p >> 8) >> 3)) % 2 === 0 ? 0 : 255;
    data.set([dark, dark, dark, 255], p * 4);
  }
  return { width: 256, height: 256, data };
})();
/**
 * The picture is already in memory, so no fetch or image decoding enters the measured time.
 */
const deps = { loadPicture: async () => qrPicture, report: () => undefined };

const times: Record<string, number[]> = {};
async function timed(name: string, run: () => Promise<unknown>) {
  const t0 = performance.now();
  await run();
  // Warm-up runs pass through here as well, so the printed run count includes them.
  (times[name] ??= []).push(performance.now() - t0);
}
const perLine = async (template: string) => {
  // Each line is awaited before the next starts, so one run's time is the sum of 60 encodings.
  for (const line of template.split('\n')) await encodeReceiptTemplate(line, SOURCE, DOC, deps);
};

afterAll(() => {
  for (const [name, list] of Object.entries(times)) {
    const sorted = [...list].sort((a, b) => a - b);
    // With 200 runs, at(0.95) reads index 190, the 191st shortest time; the cap keeps the index
    // inside the list when q is 1.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const p95 = at(0.95);
    // A missed target is only printed; it does not make the benchmark run fail.
    console.log(`\n[receipt] ${name}: ${sorted.length} runs, median ${at(0.5).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms; target p95 < ${TARGET_P95_MS} ms: ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'} (ratio ${(p95 / TARGET_P95_MS).toFixed(2)})`);
  }
});

describe('receipt encoding, 60 lines with a QR code', () => {
  bench('line by line, as the phone agent prints', () => timed('line by line, QR command', () => perLine(withQrCommand)), { time: 2000, warmupTime: 300 });
  bench('the whole template at once', () => timed('whole template, QR command', () => encodeReceiptTemplate(withQrCommand, SOURCE, DOC, deps)), { time: 2000, warmupTime: 300 });
  bench('line by line, QR code as a dithered 256-dot picture', () => timed('line by line, QR picture', () => perLine(withQrPicture)), { time: 2000, warmupTime: 300 });
});
