// Equipment records of the stand-in back office: equipment with its type, brand, model and serial number,
// the documents each took part in, and creating equipment, brands, models and types. A document is given
// its equipment by "alterarequipamentodocumento" (closing.mjs).
import { route, json, text, seed } from '../router.mjs';
import { addClosedDocument } from './closing.mjs';
import { field, wrongFields, nextId } from './fields.mjs';

seed((state) => {
  state.equipmentTypes = [
    { id_tipo_equipamento: '1', tipo_equipamento: 'Máquina de lavar roupa' },
    { id_tipo_equipamento: '2', tipo_equipamento: 'Portátil' },
    { id_tipo_equipamento: '3', tipo_equipamento: 'Telemóvel' },
  ];
  state.equipmentBrands = [
    { id_marca: '1', marca: 'Bosch' },
    { id_marca: '2', marca: 'Lenovo' },
    { id_marca: '3', marca: 'Samsung' },
  ];
  state.equipmentModels = [
    { id_modelo: '1', modelo: 'Serie 6 WAU28', id_marca: '1' },
    { id_modelo: '2', modelo: 'Serie 4 WAN24', id_marca: '1' },
    { id_modelo: '3', modelo: 'ThinkPad T14', id_marca: '2' },
    { id_modelo: '4', modelo: 'Galaxy S23', id_marca: '3' },
    { id_modelo: '5', modelo: 'WW90T', id_marca: '3' },
  ];
  state.equipment = [
    { id_equipamento: '1', id_tipo_equipamento: '1', id_marca: '1', id_modelo: '1', numero_serie: 'BSH-6W-20391', observacoes_equipamento: 'Ruído na centrifugação; cliente pede orçamento.' },
    { id_equipamento: '2', id_tipo_equipamento: '2', id_marca: '2', id_modelo: '3', numero_serie: 'PF3K9Z21', observacoes_equipamento: 'Teclado com teclas gastas.' },
    { id_equipamento: '3', id_tipo_equipamento: '3', id_marca: '3', id_modelo: '4', numero_serie: 'R58T40ABCD', observacoes_equipamento: '' },
    { id_equipamento: '4', id_tipo_equipamento: '1', id_marca: '3', id_modelo: '5', numero_serie: 'WW90-771002', observacoes_equipamento: 'Porta não fecha.' },
  ];
  addClosedDocument(state, { date: '2026-12-27 11:00:00', user: 1, customer: 1, equipment: '1', lines: [[1005, '1']] });
  addClosedDocument(state, { date: '2026-12-31 16:30:00', user: 1, customer: 1, equipment: '1', payment: 'Multibanco', lines: [[1006, '2'], [1001, '1']] });
  addClosedDocument(state, { date: '2026-12-30 12:10:00', user: 1, customer: 3, equipment: '2', lines: [[1003, '1']] });
});

const nameOf = (list, key, id, nameKey) => list.find((r) => r[key] === id)?.[nameKey] ?? '';

/** Equipment as the back office lists it: names in place of the ids. */
function listed(state, e) {
  return {
    id_equipamento: e.id_equipamento,
    tipo_equipamento: nameOf(state.equipmentTypes, 'id_tipo_equipamento', e.id_tipo_equipamento, 'tipo_equipamento'),
    marca: nameOf(state.equipmentBrands, 'id_marca', e.id_marca, 'marca'),
    modelo: nameOf(state.equipmentModels, 'id_modelo', e.id_modelo, 'modelo'),
    numero_serie: e.numero_serie, observacoes_equipamento: e.observacoes_equipamento,
  };
}

// "equipamentos/?p=<text>": the equipment whose serial number holds the text; an empty text lists all.
route('GET', 'api', 'equipamentos', (req, sim) => {
  const wanted = (req.query.get('p') ?? '').toLowerCase();
  return json(sim.state.equipment.filter((e) => e.numero_serie.toLowerCase().includes(wanted)).map((e) => listed(sim.state, e)));
});

route('GET', 'api', 'equipamento', (req, sim) => {
  const e = sim.state.equipment.find((r) => r.id_equipamento === req.query.get('p'));
  return e ? json(listed(sim.state, e)) : json({ erro: 'Equipamento inexistente' }, 404);
});

// One row per line of each closed document the equipment was given to.
route('GET', 'api', 'movimentosequipamento', (req, sim) => {
  const id = req.query.get('id_equipamento');
  if (!sim.state.equipment.some((e) => e.id_equipamento === id)) return json({ erro: 'Equipamento inexistente' }, 404);
  return json(sim.state.documents
    .filter((d) => d.fechado && d.id_equipamento === id)
    .flatMap((d) => d.linhas.map((l) => ({ documento: d.descricao, descricao: l.descricao, quantidade: l.quantidade, data_documento: d.data_criacao.slice(0, 10) }))));
});

route('GET', 'api', 'marcasequipamento', (_req, sim) => json(sim.state.equipmentBrands));

route('GET', 'api', 'modelosequipamento', (req, sim) => {
  const brand = req.query.get('p');
  if (!sim.state.equipmentBrands.some((b) => b.id_marca === brand)) return json({ erro: 'Marca inexistente' }, 404);
  return json(sim.state.equipmentModels.filter((m) => m.id_marca === brand));
});

route('GET', 'api', 'tiposequipamento', (_req, sim) => json(sim.state.equipmentTypes));

// Creates equipment; an empty value leaves that part blank, a value that names nothing is refused.
// Reply: the new equipment's id.
route('POST', 'api', 'gerirequipamento', (req, sim) => {
  const wrong = wrongFields(req, ['tipo_equipamento', 'id_marca', 'id_modelo', 'numero_serie', 'observacoes_equipamento']);
  if (wrong) return wrong;
  const type = field(req, 'tipo_equipamento');
  const brand = field(req, 'id_marca');
  const model = field(req, 'id_modelo');
  const { equipmentTypes, equipmentBrands, equipmentModels, equipment } = sim.state;
  if (type && !equipmentTypes.some((t) => t.id_tipo_equipamento === type)) return text('Tipo inexistente', 400);
  if (brand && !equipmentBrands.some((b) => b.id_marca === brand)) return text('Marca inexistente', 400);
  if (model && !equipmentModels.some((m) => m.id_modelo === model && (!brand || m.id_marca === brand))) return text('Modelo inexistente para a marca', 400);
  const created = {
    id_equipamento: String(nextId(equipment, 'id_equipamento')), id_tipo_equipamento: type, id_marca: brand, id_modelo: model,
    numero_serie: field(req, 'numero_serie'), observacoes_equipamento: field(req, 'observacoes_equipamento'),
  };
  equipment.push(created);
  return text(created.id_equipamento);
});

/**
 * Adds a brand, model or type named by "?p=" to its list and answers its new id. An empty name, or one the
 * list already holds among the records that share `scope` (compared without case), is refused.
 */
function addNamed(req, list, idKey, nameKey, scope = {}) {
  const name = (req.query.get('p') ?? '').trim();
  if (!name) return text('Nome obrigatório', 400);
  const peers = list.filter((r) => Object.entries(scope).every(([k, v]) => r[k] === v));
  if (peers.some((r) => String(r[nameKey]).toLowerCase() === name.toLowerCase())) return text('Já existe', 409);
  const id = String(nextId(list, idKey));
  list.push({ [idKey]: id, [nameKey]: name, ...scope });
  return text(id);
}

route('POST', 'api', 'criarmarcaequipamento', (req, sim) => addNamed(req, sim.state.equipmentBrands, 'id_marca', 'marca'));

route('POST', 'api', 'criarmodeloequipamento', (req, sim) => {
  const brand = req.query.get('m');
  if (!sim.state.equipmentBrands.some((b) => b.id_marca === brand)) return text('Marca inexistente', 400);
  return addNamed(req, sim.state.equipmentModels, 'id_modelo', 'modelo', { id_marca: brand });
});

route('POST', 'api', 'criartipoequipamento', (req, sim) => addNamed(req, sim.state.equipmentTypes, 'id_tipo_equipamento', 'tipo_equipamento'));
