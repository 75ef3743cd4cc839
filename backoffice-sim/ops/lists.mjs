/*
 * Fills the shared state with document types, series and payment methods, and answers a GET route
 * for each list. The seed callback stores the lists, and the handlers read them from sim.state at
 * each request. Filtering builds a new array, so a narrowed reply leaves the stored list whole.
 */
import { route, json, seed } from '../router.mjs';

// Sale document types, document series and payment methods.

seed((state) => {
  state.documentTypes = [
    { id_tipo_documento: '1', tipo_documento: 'Fatura simplificada', sigla: 'FS', tipo: 'venda', imposto_incluido: '1' },
    { id_tipo_documento: '2', tipo_documento: 'Fatura', sigla: 'FT', tipo: 'venda', imposto_incluido: '0' },
    { id_tipo_documento: '3', tipo_documento: 'Fatura-recibo', sigla: 'FR', tipo: 'venda', imposto_incluido: '1' },
    { id_tipo_documento: '9', tipo_documento: 'Nota de encomenda', sigla: 'NE', tipo: 'compra', imposto_incluido: '1' },
  ];
  // Series ids are numbers, whereas the document type ids above are text; a strict comparison must
  // use the matching kind.
  state.series = [
    { id_serie: 1, serie: 'A', descricao: 'Loja', ativa: '1' },
    { id_serie: 2, serie: 'B', descricao: 'Esplanada', ativa: '1' },
    { id_serie: 3, serie: '2026', descricao: 'Ano anterior', ativa: '0' },
  ];
  state.paymentMethods = [
    { id_meio_pagamento: 1, meio_pagamento: 'Numerário', tipo_meio_pagamento: 'NU' },
    { id_meio_pagamento: 2, meio_pagamento: 'Multibanco', tipo_meio_pagamento: 'MB' },
    { id_meio_pagamento: 3, meio_pagamento: 'Cheque', tipo_meio_pagamento: 'CH' },
    { id_meio_pagamento: 4, meio_pagamento: 'MB Way', tipo_meio_pagamento: 'OU' },
  ];
});

route('GET', 'api', 'tiposdocumento', (req, sim) => {
  // A missing or empty "tipo" lists all four types; "venda" gives 1, 2 and 3, "compra" gives 9.
  const kind = req.query.get('tipo');
  return json(sim.state.documentTypes.filter((t) => !kind || t.tipo === kind));
});

route('GET', 'api', 'series', (req, sim) => {
  // Any value other than "1" also lists the inactive series.
  const activeOnly = req.query.get('ativas') === '1';
  return json(sim.state.series.filter((s) => !activeOnly || s.ativa === '1'));
});

route('GET', 'api', 'metodospagamento', (_req, sim) => json(sim.state.paymentMethods));
