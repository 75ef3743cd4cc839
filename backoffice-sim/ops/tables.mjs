// Table zones and table states of the stand-in back office. Zones are listed on the API address; the
// states live on the table-state address ("/api2/"), each table's lines kept as the exact text sent.
import { route, json, text, seed } from '../router.mjs';

/** A sale line as the client keeps it, for the demo tables already in use. */
function line(id, description, price, taxRate, quantity, uuid, requestTimestamp) {
  const withoutTax = (price / (1 + taxRate / 100)).toFixed(2);
  return {
    id, quantity, description, observation: '', tax: taxRate === 13 ? 'INT' : 'NOR', tax_rate: taxRate,
    price: price.toFixed(2), price_without_tax: withoutTax, discount: 0, uuid, requestTimestamp,
  };
}

seed((state) => {
  state.tableZones = [
    { id_zona: 1, descricao: 'Sala' },
    { id_zona: 2, descricao: 'Esplanada' },
  ];
  const busy = (lines) => JSON.stringify(lines);
  state.tables = [
    { id_mesa: 1, id_zona: 1, descricao: 'Mesa 1', artigos_json: '[]' },
    { id_mesa: 2, id_zona: 1, descricao: 'Mesa 2', artigos_json: busy([
      line('1001', 'Café Expresso', 0.8, 13, 2, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e01', 1798795200),
      line('1004', 'Tosta Mista', 2.5, 13, 1, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e02', 1798795500),
    ]) },
    { id_mesa: 3, id_zona: 1, descricao: 'Mesa 3', artigos_json: '[]' },
    { id_mesa: 4, id_zona: 1, descricao: 'Mesa 4', artigos_json: '[]' },
    // Bills that do not split evenly: one unit at 1.99 among three, a weighed quantity, a discounted line.
    { id_mesa: 5, id_zona: 1, descricao: 'Mesa 5', artigos_json: busy([
      line('1003', 'Sumo Natural', 1.99, 13, 1, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e05', 1798796100),
    ]) },
    { id_mesa: 6, id_zona: 1, descricao: 'Mesa 6', artigos_json: busy([
      line('1005', 'Queijo da Serra (kg)', 18.9, 13, 0.58, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e06', 1798796400),
      { ...line('1004', 'Tosta Mista', 2.5, 13, 3, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e07', 1798796500), discount: 10 },
    ]) },
    { id_mesa: 11, id_zona: 2, descricao: 'Esplanada 1', artigos_json: busy([
      line('1002', 'Galão', 1.3, 13, 2, '6f1c2f0e-2b7a-4c1e-9d55-0a1b2c3d4e11', 1798797000),
    ]) },
    { id_mesa: 12, id_zona: 2, descricao: 'Esplanada 2', artigos_json: '[]' },
  ];
});

route('GET', 'api', 'zonasmesas', (_req, sim) => json(sim.state.tableZones));

route('GET', 'api2', /^estadomesas\/zona\/([^/]+)$/, (req, sim) => {
  const zone = Number(req.match?.[1]);
  return json(sim.state.tables.filter((t) => t.id_zona === zone));
});

// The body is the JSON text {id_mesa, artigos_json}, artigos_json itself a JSON text of the lines.
route('POST', 'api2', 'estadomesas', (req, sim) => {
  const update = req.json;
  const table = update && typeof update === 'object' ? sim.state.tables.find((t) => t.id_mesa === update.id_mesa) : undefined;
  if (!table) return text('Mesa desconhecida', 400);
  let lines;
  try {
    lines = typeof update.artigos_json === 'string' ? JSON.parse(update.artigos_json) : undefined;
  } catch {
    lines = undefined;
  }
  if (!Array.isArray(lines)) return text('artigos_json inválido', 400);
  table.artigos_json = update.artigos_json;
  return text('ok');
});

// Removal of a table's state; with "/1" the back office prints nothing for it.
route('DELETE', 'api2', /^estadomesas\/([^/]+?)(?:\/1)?$/, (req, sim) => {
  const table = sim.state.tables.find((t) => String(t.id_mesa) === req.match?.[1]);
  if (!table) return text('Mesa desconhecida', 404);
  table.artigos_json = '[]';
  return text('ok');
});
