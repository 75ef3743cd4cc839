import { deflateSync, crc32 } from 'node:zlib';
import { route, json, text, seed } from '../router.mjs';

// Print agents with their printers, the print and drawer requests they are sent, and the phone print
// agent: its keep-alive (answered with the commands queued for it), receipt templates and pictures.

seed((state) => {
  state.printAgents = [
    { id: '1', descricao: 'Balcão', printers: ['EPSON TM-T20', 'Cozinha & Bar'] },
    { id: '2', descricao: 'Escritório', printers: ['HP LaserJet'] },
    { id: '3', descricao: 'Armazém', printers: [] },
  ];
  /** Print requests accepted, in order: { agentID, invoiceID, documentType, printerName }. */
  state.printJobs = [];
  /** Drawer pulses accepted, in order: { agentID }. */
  state.drawerOpenings = [];
  /** Phone agents by uuid, as their last keep-alive described them. */
  state.phoneAgents = {};
  /**
   * Commands waiting for phone agents ({cmd, tipo, data_string, impressora}, with `agente` = a uuid to
   * address one agent); each is handed out once, to the first agent it is meant for that asks.
   */
  state.agentCommands = [];
  /** Receipt templates by document id; a print request for a phone agent adds one when missing. */
  state.receiptTemplates = {
    123: [
      '{"imageMode":"column"}',
      '<center><logotipo>',
      '<center><strong>Loja Demo</strong></center>',
      'Rua do Comércio, 10 - Lisboa',
      '<hr>',
      'FR A/123</p><p align="right">Total: 9.90 EUR</p>',
      '<qrcode_image>',
      '<cut>',
    ].join('\n'),
  };
});

const agentById = (sim, id) => sim.state.printAgents.find((a) => String(a.id) === String(id));

route('GET', 'api', 'agentes', (_req, sim) => json(sim.state.printAgents.map(({ id, descricao }) => ({ id, descricao }))));

route('GET', 'api', 'impressorasagente', (req, sim) => {
  const agent = agentById(sim, req.query.get('p'));
  return json((agent?.printers ?? []).map((impressora) => ({ impressora })));
});

/** A receipt for a document that the demo data does not describe. */
function defaultTemplate(docid, type) {
  return `<center><strong>Loja Demo</strong></center>\n${type} ${docid}<hr>\n<qrcode>{"text":"DOC:${docid}","model":2,"height":6}\n<cut>`;
}

route('GET', 'api', 'agenteimprimir', (req, sim) => {
  const [agentID, invoiceID, documentType, printerName] = ['p', 'd', 'td', 'i'].map((k) => req.query.get(k) ?? '');
  if (!invoiceID || !documentType) return text('Documento em falta');
  const phone = sim.state.phoneAgents[agentID];
  if (phone) {
    // A phone agent polls: the print becomes a command in its next keep-alive reply.
    if (!phone.printers.includes(printerName)) return text('Impressora desconhecida');
    sim.state.agentCommands.push({ agente: agentID, cmd: 'imprimir', tipo: 'talao', data_string: `docid=${invoiceID}&tipodoc=${documentType}`, impressora: printerName });
    sim.state.receiptTemplates[invoiceID] ??= defaultTemplate(invoiceID, documentType);
  } else {
    const agent = agentById(sim, agentID);
    if (!agent) return text('Agente desconhecido');
    if (!agent.printers.includes(printerName)) return text('Impressora desconhecida');
  }
  sim.state.printJobs.push({ agentID, invoiceID, documentType, printerName });
  return text('ok');
});

route('POST', 'api', 'abrirgaveta', (req, sim) => {
  const agentID = new Map(req.form).get('id_agente') ?? '';
  if (!agentById(sim, agentID) && !sim.state.phoneAgents[agentID]) return text('Agente desconhecido');
  sim.state.drawerOpenings.push({ agentID });
  return text('ok');
});

route('GET', 'api', 'keepalive', (req, sim) => {
  const uuid = req.query.get('p') ?? '';
  if (!uuid) return json({ erro: 'Agente em falta' }, 400);
  let printers = [];
  try {
    printers = JSON.parse(req.query.get('i') ?? '[]').map((p) => p?.nome ?? '');
  } catch {
    return json({ erro: 'Lista de impressoras inválida' }, 400);
  }
  sim.state.phoneAgents[uuid] = { name: req.query.get('d') ?? '', printers, system: req.query.get('c') ?? '' };
  const mine = (c) => c.agente === undefined || c.agente === uuid;
  const commands = sim.state.agentCommands.filter(mine);
  sim.state.agentCommands = sim.state.agentCommands.filter((c) => !mine(c));
  return json(commands.map(({ agente: _agente, ...command }) => command));
}, { auth: false });

route('GET', 'api', 'obtertalao', (req, sim) => {
  const template = sim.state.receiptTemplates[req.query.get('p') ?? ''];
  if (!req.query.get('agente') || template === undefined) return text('<html><body>Documento não encontrado</body></html>', 404);
  return text(template);
}, { auth: false });

/** A grey-scale PNG whose pixels `dark(x, y)` chooses; enough for a printer to dither. */
function png(width, height, dark) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth; colour type 0 (grey), compression, filter and interlace 0
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = dark(x, y) ? 0 : 255;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

route('GET', 'api', 'qrcodedocumento', (req) => {
  const id = Number(req.query.get('id_documento'));
  if (!req.query.get('agente') || !Number.isInteger(id)) return text('Documento em falta', 404);
  // A pattern of 8-pixel modules that differs by document.
  return { bytes: png(64, 64, (x, y) => ((x >> 3) * 7 + (y >> 3) * 3 + id) % 2 === 0), contentType: 'image/png' };
}, { auth: false });

route('GET', 'api', 'logotipo', () =>
  ({ bytes: png(96, 32, (x, y) => x < 4 || y < 4 || x >= 92 || y >= 28 || (x - y) % 16 === 0), contentType: 'image/png' }), { auth: false });
