// Catalogue of the stand-in back office: families, items in pages, extra barcodes, associated items,
// prices per price line, storing a price, and family and item pictures.
import { route, routes, nextRoute, json, text, seed } from '../router.mjs';

/** EAN-13 check digit of 12 data digits. @param {string} data */
export function ean13(data) {
  let sum = 0;
  // Digits weigh 1 and 3 in turn from the left. For 560000001001 the sum is 6 + 3 × 7 = 27, so the
  // check digit is 3.
  for (let i = 0; i < 12; i++) sum += Number(data[i]) * (i % 2 === 0 ? 1 : 3);
  // Returns the whole 13-digit code, not just the digit. The outer remainder turns 10 into 0 when
  // the sum is already a multiple of ten.
  return data + String((10 - (sum % 10)) % 10);
}

/**
 * Keyed by the tax percentage. A new rate needs an entry here, or its items get no "imposto" code.
 */
const TAX = { 23: 'NOR', 13: 'INT', 6: 'RED' };

/** Prices as the back office writes them: texts with two decimals. */
function priced(withTax, rate) {
  // The price with tax is the given one and the net price is derived from it: 0.65 at 6% gives
  // pvpimposto "0.65" and pvp "0.61". The final price starts out equal to the price with tax,
  // until a campaign overrides it.
  const pvpimposto = withTax.toFixed(2);
  return { pvp: (withTax / (1 + rate / 100)).toFixed(2), pvpimposto, pvpfinal: pvpimposto, taxa: String(rate), imposto: TAX[rate] };
}

/**
 * Builds a full item record from the few fields that differ. The remaining fields are spread last,
 * so they win over both the defaults and the computed prices: an item priced 1.05 with pvpfinal
 * "0.89" keeps "0.89" as its final price. "price" and "rate" are taken out first and don't appear
 * in the record under those names.
 */
function makeItem(fields) {
  const { price, rate = 23, cod_barras, nome, ...rest } = fields;
  return {
    cod_barras,
    nome,
    referencia: `REF-${cod_barras}`,
    resumo: '',
    ...priced(price, rate),
    hash_id_imagem: null,
    codigos_barras_adicionais: '',
    tipo_codigo_barras: 'normal',
    pede_quantidade: '0',
    quantidade_balanca: '0',
    tipo_artigo_composto: null,
    id_campanha_artigo: null,
    id_campanha_familia: null,
    observacao_documentos: '',
    ...rest,
  };
}

/**
 * Each row is id, name, parent id and whether there is a picture. Ids become texts because items
 * and query parameters are compared with them strictly, and the picture flag becomes the text
 * "true" or "false", which the picture route tests literally.
 */
const demoFamilies = [
  [1, 'Bebidas', null, true], [2, 'Cafetaria', null, true], [3, 'Mercearia', null, false],
  [4, 'Padaria e Pastelaria', null, true], [5, 'Talho e Charcutaria', null, true],
  [6, 'Sobremesas', null, true], [7, 'Refeições', null, true],
  [11, 'Águas', 1, true], [12, 'Refrigerantes', 1, true], [13, 'Cervejas', 1, true], [14, 'Vinhos', 1, true],
  [21, 'Cafés e Chás', 2, true], [22, 'Snacks', 2, true],
  [31, 'Conservas', 3, false], [32, 'Azeites e Óleos', 3, false],
  [41, 'Pão', 4, true], [42, 'Bolos', 4, true],
  [51, 'Queijos', 5, true], [52, 'Fiambres e Enchidos', 5, true],
].map(([id, descricao, pai, img]) => ({
  id_familia: String(id), descricao, familia_pai: pai === null ? null : String(pai), tem_imagem: img ? 'true' : 'false',
}));

/**
 * Builds new records on each call, so changes made to one state's items don't reach the next.
 * Codes must stay distinct across this list and the generated items, because prices and documents
 * look items up by barcode and take the first match.
 */
function demoItems() {
  // Pads the short number to nine digits after 560, so e(1001) is 5600000010013. The counter item
  // with the plain code "1001" is a different one. Demo documents find items by this same prefix,
  // so the two layouts must change together.
  const e = (n) => ean13(`560${String(n).padStart(9, '0')}`);
  return [
    makeItem({ cod_barras: e(1001), nome: 'Água Mineral Luso 1,5L', id_familia: '11', price: 0.65, rate: 6, hash_id_imagem: 'a1b2c3d4' }),
    makeItem({ cod_barras: e(1002), nome: 'Água das Pedras 25cl', resumo: 'Água com gás', id_familia: '11', price: 0.9, rate: 6 }),
    makeItem({
      cod_barras: e(1003), nome: 'Coca-Cola Lata 33cl', id_familia: '12', price: 1.1,
      codigos_barras_adicionais: `${e(91003)};6|${e(92003)};24`, hash_id_imagem: 'b2c3d4e5',
    }),
    makeItem({
      cod_barras: e(1004), nome: 'Sumol Laranja 33cl', id_familia: '12', price: 1.05,
      pvpfinal: '0.89', id_campanha_artigo: '7',
    }),
    makeItem({
      cod_barras: e(1005), nome: 'Cerveja Sagres Mini 25cl', id_familia: '13', price: 0.85,
      codigos_barras_adicionais: `${e(91005)};6|${e(92005)};24`,
    }),
    makeItem({ cod_barras: e(1006), nome: 'Super Bock Original 33cl', id_familia: '13', price: 1.2 }),
    makeItem({ cod_barras: e(1007), nome: 'Vinho Tinto Monte Velho 75cl', resumo: 'Alentejo', id_familia: '14', price: 5.49, rate: 13 }),
    makeItem({ cod_barras: '1001', nome: 'Café Expresso', id_familia: '21', price: 0.8, rate: 13 }),
    makeItem({ cod_barras: '1002', nome: 'Galão', id_familia: '21', price: 1.3, rate: 13 }),
    makeItem({ cod_barras: '1003', nome: 'Chá de Limão', id_familia: '21', price: 1.1, rate: 13, observacao_documentos: 'Servir quente' }),
    makeItem({ cod_barras: '1004', nome: 'Tosta Mista', id_familia: '22', price: 2.5, rate: 13 }),
    makeItem({ cod_barras: '1005', nome: 'Pequeno-Almoço', resumo: 'Café e tosta mista', id_familia: '22', price: 3, rate: 13, tipo_artigo_composto: 'associados' }),
    makeItem({ cod_barras: '1006', nome: 'Serviço de Esplanada', id_familia: '22', price: 0, rate: 23, pede_quantidade: '1' }),
    makeItem({ cod_barras: e(1008), nome: 'Atum em Azeite Bom Petisco', id_familia: '31', price: 1.79, rate: 6 }),
    makeItem({ cod_barras: e(1009), nome: 'Azeite Virgem Extra Gallo 75cl', id_familia: '32', price: 6.99, rate: 6 }),
    makeItem({ cod_barras: e(1010), nome: 'Pão de Mistura', id_familia: '41', price: 0.25, rate: 6, pede_quantidade: '1' }),
    makeItem({ cod_barras: e(1011), nome: 'Bolo de Arroz', id_familia: '42', price: 1.2, rate: 13 }),
    makeItem({ cod_barras: '220010', nome: 'Pastelaria Sortida', id_familia: '42', price: 0, rate: 13, tipo_codigo_barras: 'preco' }),
    makeItem({ cod_barras: '210001', nome: 'Queijo Flamengo', id_familia: '51', price: 8.9, rate: 6, tipo_codigo_barras: 'peso', quantidade_balanca: '1' }),
    makeItem({ cod_barras: '210002', nome: 'Fiambre da Perna Extra', id_familia: '52', price: 12.5, rate: 6, tipo_codigo_barras: 'peso', quantidade_balanca: '1' }),
    makeItem({ cod_barras: e(1012), nome: 'Chouriço de Carne', id_familia: '52', price: 3.49, rate: 6, id_campanha_familia: '3', pvpfinal: '2.99' }),
    // What a café sells over the counter, so the first screen looks like one.
    ...[
      ['1007', 'Meia de Leite', '21', 1.2, 'c0ffee07'], ['1008', 'Abatanado', '21', 0.9], ['1009', 'Cappuccino', '21', 2, 'c0ffee09'],
      ['1010', 'Chocolate Quente', '21', 1.8, 'c0ffee10'], ['1011', 'Descafeinado', '21', 0.85], ['1012', 'Chá Verde', '21', 1.1],
      ['1013', 'Croissant Misto', '22', 2.2, 'c0ffee13'], ['1014', 'Tosta de Queijo', '22', 2], ['1015', 'Sandes de Fiambre', '22', 1.9],
      ['1016', 'Bifana', '22', 3.5, 'c0ffee16'], ['1017', 'Prego no Pão', '22', 4.5], ['1018', 'Torrada', '22', 1.6],
      ['1019', 'Pastel de Nata', '42', 1.2, 'c0ffee19'], ['1020', 'Bola de Berlim', '42', 1.5, 'c0ffee20'], ['1021', 'Queque', '42', 1.1],
      ['1022', 'Palmier', '42', 1.3], ['1023', 'Pão de Deus', '42', 1.4],
      ['1024', 'Sumo de Laranja Natural', '12', 2.5, 'c0ffee24'], ['1025', 'Limonada', '12', 2],
      ['1026', 'Imperial', '13', 1.2, 'c0ffee26'], ['1027', 'Caneca', '13', 2.4], ['1028', 'Copo de Vinho da Casa', '14', 2],
      ['1029', 'Mousse de Chocolate', '6', 2.5, 'c0ffee29'], ['1030', 'Arroz Doce', '6', 2.2], ['1031', 'Salada de Fruta', '6', 2.8, 'c0ffee31'],
      ['1032', 'Sopa do Dia', '7', 2, 'c0ffee32'], ['1033', 'Prato do Dia', '7', 8.5, 'c0ffee33'], ['1034', 'Menu Bifana', '7', 5.5],
    ].map(([cod_barras, nome, id_familia, price, hash]) =>
      makeItem({ cod_barras, nome, id_familia, price, rate: 13, hash_id_imagem: hash ?? null })),
    makeItem({ cod_barras: e(1013), nome: 'Ice Tea Limão 33cl', id_familia: '12', price: 1.3, hash_id_imagem: 'c0ffee40' }),
  ];
}

// --- the generated large catalogue -------------------------------------------------------------

/** A small deterministic random source, so every reset and every run hold the same catalogue. */
function random(seedValue) {
  let a = seedValue >>> 0;
  return () => {
    // The state advances by a fixed odd step modulo 2^32, and the lines below only mix a copy of
    // it. Math.imul keeps the exact low 32 bits, which an ordinary product of two such numbers
    // would lose to rounding.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so an index
    // computed from it can't run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each top family holds two lists: nouns, which become its child families, and qualifiers, which
 * are used only in item names. Adding or removing a word changes what the same random draws
 * select, and so the generated catalogue as a whole.
 */
const WORDS = {
  Bebidas: [['Água', 'Sumo', 'Néctar', 'Refrigerante', 'Cerveja', 'Vinho', 'Licor', 'Chá Gelado'],
    ['de Laranja', 'de Maçã', 'Tinto', 'Branco', 'Rosé', 'com Gás', 'sem Açúcar', 'Limão e Hortelã', 'Frutos Vermelhos']],
  Mercearia: [['Arroz', 'Massa', 'Feijão', 'Grão-de-Bico', 'Atum', 'Sardinhas', 'Azeite', 'Açúcar', 'Farinha', 'Bolacha'],
    ['Agulha', 'Carolino', 'Esparguete', 'Espirais', 'Encarnado', 'em Azeite', 'Picante', 'Virgem Extra', 'Amarelo', 'Maria']],
  Lacticínios: [['Leite', 'Iogurte', 'Queijo', 'Manteiga', 'Natas', 'Requeijão'],
    ['Meio-Gordo', 'Magro', 'Natural', 'Grego', 'Flamengo', 'da Serra', 'Fresco', 'com Sal', 'para Culinária']],
  Padaria: [['Pão', 'Broa', 'Bolo', 'Croissant', 'Pastel', 'Queque', 'Bola'],
    ['de Mistura', 'de Milho', 'de Arroz', 'de Nata', 'Folhado', 'de Berlim', 'de Centeio', 'Integral']],
  Charcutaria: [['Fiambre', 'Chouriço', 'Presunto', 'Salpicão', 'Linguiça', 'Paio'],
    ['da Perna', 'de Carne', 'Fatiado', 'Tradicional', 'Fumado', 'do Lombo', 'Extra']],
  Limpeza: [['Detergente', 'Lixívia', 'Amaciador', 'Esfregão', 'Desengordurante', 'Limpa-Vidros'],
    ['Máquina Loiça', 'Roupa Branca', 'Perfumada', 'Concentrado', 'Multiusos', 'Limão', 'Oceano']],
  Higiene: [['Champô', 'Gel de Banho', 'Pasta de Dentes', 'Sabonete', 'Desodorizante', 'Creme'],
    ['Anticaspa', 'Hidratante', 'Branqueadora', 'Suave', 'Aloé Vera', 'Sensível', 'Família']],
  Congelados: [['Pescada', 'Douradinhos', 'Ervilhas', 'Gelado', 'Pizza', 'Camarão'],
    ['Filetes', 'Panados', 'Finas', 'de Baunilha', 'Quatro Queijos', 'Cozido', 'Descascado']],
};
const BRANDS = ['Continente', 'Pingo Doce', 'Mimosa', 'Compal', 'Delta', 'Nobre', 'Milaneza', 'Cigala', 'Gallo',
  'Vaqueiro', 'Terra Nostra', 'Sical', 'Nacional', 'Bom Petisco', 'Tricana', 'Frulact', 'Lactogal', 'Sidul',
  'Luso', 'Vitalis', 'Sagres', 'Super Bock', 'Casal Garcia', 'Esporão', 'Paladin', 'Knorr', 'Iglo', 'Olá',
  'Fula', 'Renova', 'Dia', 'Auchan', 'Aveiro', 'Açores', 'Serra da Estrela', 'Monte Velho', 'Ribeira'];
const SIZES = ['1L', '1,5L', '33cl', '25cl', '75cl', '500g', '1kg', '250g', '200g', '125g', '400g', '6x1L', '12un', '2kg', '90g'];

/**
 * One counter numbers both levels, starting above the demo ids: "Bebidas" is 1001, its eight
 * children are 1002 to 1009, and "Mercearia" follows as 1010. Some names also occur among the demo
 * families, so only the id tells them apart.
 */
function generatedFamilies() {
  const out = [];
  let id = 1000;
  for (const top of Object.keys(WORDS)) {
    const topId = String(++id);
    out.push({ id_familia: topId, descricao: top, familia_pai: null, tem_imagem: 'true' });
    for (const noun of WORDS[top][0]) out.push({ id_familia: String(++id), descricao: noun, familia_pai: topId, tem_imagem: 'false' });
  }
  return out;
}

/** n items with several-word accented names, EAN-13 codes, packs, weighed and priced items, pictures. */
function generatedItems(n, families) {
  // A single generator feeds all the choices below, so the order and number of draws are part of
  // the data. Inserting, removing or moving a draw changes the items that follow.
  const rnd = random(20270101);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  // Items hang only on second-level families, whose name supplies the noun of the item's name.
  const children = families.filter((f) => f.familia_pai !== null);
  const out = [];
  let weighedCount = 0;
  let pricedCount = 0;
  for (let i = 0; i < n; i++) {
    const family = pick(children);
    // The parent's name is used as a key into WORDS, so the families passed in must come from
    // generatedFamilies.
    const top = families.find((f) => f.id_familia === family.familia_pai).descricao;
    const name = `${family.descricao} ${pick(WORDS[top][1])} ${pick(BRANDS)} ${pick(SIZES)}`;
    // One draw decides the kind: below 0.01 the item is weighed, from there to 0.015 it carries a
    // price label, and otherwise it is normal. That is about 1% and 0.5% of the items.
    const kind = rnd();
    const weighed = kind < 0.01;
    const pricedLabel = !weighed && kind < 0.015;
    // Weighed codes start at 211001 and priced ones at 221001, clear of the demo codes 210001,
    // 210002 and 220010. The other items get an EAN code built from their index, which keeps them
    // distinct: index 0 gives 5600100000006.
    const cod_barras = weighed ? `21${String(1000 + ++weighedCount).padStart(4, '0')}`
      : pricedLabel ? `22${String(1000 + ++pricedCount).padStart(4, '0')}`
        : ean13(`56${String(10000000 + i).padStart(10, '0')}`);
    // About a tenth of the normal items get two extra codes, written as code;quantity and joined
    // by "|". The prefixes 57 and 58 keep them apart from each other and from the item's own code,
    // which starts with 56. Weighed and priced items skip this draw altogether.
    const packs = !weighed && !pricedLabel && rnd() < 0.1
      ? `${ean13(`57${String(10000000 + i).padStart(10, '0')}`)};6|${ean13(`58${String(10000000 + i).padStart(10, '0')}`)};12`
      : '';
    const campaign = rnd() < 0.05;
    // Prices run from 0.30 to 25.30, rounded to whole cents.
    const price = Math.round((0.3 + rnd() * 25) * 100) / 100;
    // Listing 23 twice gives that rate half of the items.
    const rate = pick([23, 23, 13, 6]);
    // The fields are evaluated in the order written, so the draws for the summary come before the
    // one for the picture; swapping those fields changes the data. The picture hash grows by a
    // fixed step with the index, so no two generated items share one.
    const item = makeItem({
      cod_barras, nome: name, resumo: rnd() < 0.3 ? `${top} ${pick(WORDS[top][1])}` : '', id_familia: family.id_familia,
      price, rate, codigos_barras_adicionais: packs,
      tipo_codigo_barras: weighed ? 'peso' : pricedLabel ? 'preco' : 'normal',
      quantidade_balanca: weighed ? '1' : '0',
      hash_id_imagem: rnd() < 0.3 ? (0x10000000 + i * 7919).toString(16) : null,
    });
    // Applied after makeItem, which has set the final price equal to the price with tax. Only the
    // final price drops by 15%: an item at 10.00 keeps pvpimposto "10.00" and gets pvpfinal
    // "8.50".
    if (campaign) {
      item.id_campanha_artigo = '9';
      item.pvpfinal = (price * 0.85).toFixed(2);
    }
    out.push(item);
  }
  return out;
}

seed((state, options) => {
  const items = demoItems();
  // The family list is built once when the module loads, so its records are copied to keep one
  // state's changes out of the next. They are flat, so a shallow copy is enough.
  let families = demoFamilies.map((f) => ({ ...f }));
  // The option is the wanted total, not the number to add: 2500 leaves 2450 to generate after the
  // 50 demo items. A missing or smaller value, or one that isn't a number, leaves just the demo
  // items; they are not cut down.
  const extra = Number(options.items ?? 0) - items.length;
  if (extra > 0) {
    // The same list goes into the state and into the item generator, so the family ids on the
    // items exist in what is served.
    const more = generatedFamilies();
    families = families.concat(more);
    // One by one: spreading a large catalogue into one call overflows the stack.
    for (const item of generatedItems(extra, more)) items.push(item);
  }
  state.families = families;
  state.items = items;
  // Each line number here needs a matching entry in the factor table below, or its computed prices
  // come out as NaN.
  state.priceLines = [
    { linha: 1, descricao: 'Revenda' },
    { linha: 2, descricao: 'Empresas' },
    { linha: 3, descricao: 'Esplanada' },
  ];
  /** Prices per price line, by item reference: {[referencia]: {[linha]: price with tax}}. */
  state.linePrices = {};
  // Keyed by the barcode of the composite item: 1005, the breakfast, consists of one coffee (1001)
  // and one toast (1004).
  state.associatedItems = {
    1005: [{ cod_barras: '1001', quantidade_artigo_associado: '1' }, { cod_barras: '1004', quantidade_artigo_associado: '1' }],
  };
});

const factor = { 1: 1, 2: 0.9, 3: 1.15 };

/**
 * Gives one entry per price line, using the stored price if there is one and the computed price
 * otherwise. Campaign prices play no part, since it starts from pvpimposto rather than pvpfinal.
 */
function linePricesOf(sim, item) {
  const stored = sim.state.linePrices[item.referencia] ?? {};
  return sim.state.priceLines.map(({ linha }) => {
    // Using ?? rather than || lets a stored price of 0 count as a price.
    const withTax = stored[linha] ?? Number(item.pvpimposto) * factor[linha];
    const rate = Number(item.taxa);
    return {
      linha, referencia: item.referencia,
      pvpimposto: Number(withTax).toFixed(2), pvp: (Number(withTax) / (1 + rate / 100)).toFixed(2),
    };
  });
}

route('GET', 'api', 'familias', (_req, sim) => json(sim.state.families));

route('GET', 'api', 'artigos', (req, sim) => {
  // A missing, unreadable or negative offset means the start of the list.
  const offset = Math.max(0, Number(req.query.get('offset')) || 0);
  // A missing, unreadable or zero limit becomes 1000, larger ones are cut to 1000, and a negative
  // one gives an empty page.
  const limit = Math.min(1000, Math.max(0, Number(req.query.get('l')) || 1000));
  // Slicing past the end yields an empty list, so a client can keep asking for pages until it gets
  // one. The order is that of the state: demo items first, then generated ones.
  return json(sim.state.items.slice(offset, offset + limit));
});

// An item without associated items gets an empty list, not an error.
route('GET', 'api', 'artigosassociados', (req, sim) => json(sim.state.associatedItems[req.query.get('id_artigo') ?? ''] ?? []));

route('GET', 'api', 'precos', (req, sim) => {
  // Looked up by barcode, while storing a price goes by reference. An unknown code is answered
  // with an empty list.
  const item = sim.state.items.find((it) => it.cod_barras === req.query.get('p'));
  return json(item ? linePricesOf(sim, item) : []);
});

route('GET', 'api', 'linhaspreco', (_req, sim) => json(sim.state.priceLines));

// Stores a price with tax for one item on one price line. The next price request for that item
// shows it in place of the computed price; the item record itself stays as it was.
route('POST', 'api', 'definirprecoartigo', (req, sim) => {
  const field = (name) => req.form.find(([k]) => k === name)?.[1];
  const referencia = field('id_artigo');
  // A missing field turns into NaN, which matches no price line and is refused below.
  const linha = Number(field('linha_preco'));
  const preco = Number(field('preco'));
  const item = sim.state.items.find((it) => it.referencia === referencia);
  // Everything is checked before anything is stored, so a refused request leaves the prices
  // unchanged.
  if (!item || !sim.state.priceLines.some((l) => l.linha === linha) || !Number.isFinite(preco)) return text('erro', 400);
  // The first price stored for an item creates its table; later ones add a line or replace the
  // earlier price.
  (sim.state.linePrices[referencia] ??= {})[linha] = preco;
  return text('ok');
});

// --- pictures -----------------------------------------------------------------------------------

const COLOURS = ['#c0392b', '#2980b9', '#27ae60', '#8e44ad', '#d35400', '#16a085', '#2c3e50'];
/**
 * Writes each special character as a numeric reference, for example "&" as "&#38;". It is a single
 * pass, so the "&" of a reference isn't escaped again.
 */
const escapeXml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small square picture with the initials of a name. */
function picture(label, key) {
  // Adds up the character codes of the key to choose a colour, so the same key gives the same
  // colour on each request. Family "1" has code 49, and 49 modulo 7 is 0, the first colour.
  const colour = COLOURS[[...String(key)].reduce((a, c) => a + c.charCodeAt(0), 0) % COLOURS.length];
  // "Tosta Mista" gives "TM", and a one-word name gives a single letter. The cut to two letters
  // comes before the escaping, otherwise it could split a character reference. The fallback covers
  // the empty word that a leading space or an empty name produces.
  const initials = escapeXml(String(label).split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).toUpperCase());
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${colour}"/>`
    + `<text x="48" y="60" font-size="36" font-family="sans-serif" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  // The content type says SVG even where the requested address ends in .jpg, so a client must go
  // by the header and not by the extension.
  return { bytes: Buffer.from(svg), contentType: 'image/svg+xml' };
}

// Item thumbnails: <alias>/data/images/<hash>_thumb.jpg, without authorization.
route('GET', 'data', /^images\/([^/]+)_thumb\.jpg$/, (req, sim) => {
  // The hash is the part of the file name captured by the route's pattern. Items without a picture
  // hold null there and can't match it.
  const hash = req.match?.[1];
  const item = sim.state.items.find((it) => it.hash_id_imagem === hash);
  return item ? picture(item.nome, hash) : text('not found', 404);
}, { auth: false });

// Family pictures are the API address itself with "?t=imagemfamilia&p=<id>&thumbnail=1", which is also
// the reachability probe's address: this route answers the pictures and hands everything else on.
const familyPictures = {
  method: 'GET', service: 'api', op: '', auth: false,
  // Has the same signature as the other route handlers, so it can pass its request and simulator
  // unchanged to the route that comes after it.
  handler(req, sim) {
    if (req.query.get('t') !== 'imagemfamilia') {
      // Passing its own route object asks the router for what follows it, so the request doesn't
      // come back here. With no such route the answer is an empty text.
      const next = nextRoute(familyPictures);
      return next ? next.handler(req, sim) : text('');
    }
    const family = sim.state.families.find((f) => f.id_familia === req.query.get('p'));
    // An unknown family and one without a picture get the same 404. The family id serves as the
    // colour key, so renaming a family changes its initials but not its colour.
    return family && family.tem_imagem === 'true' ? picture(family.descricao, family.id_familia) : text('not found', 404);
  },
};
// Put at the front of the list so that it comes ahead of the probe, which has the same address;
// behind it, picture requests would get the probe's answer.
routes.unshift(familyPictures);
