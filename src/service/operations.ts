/** The back-office operations of pickups, delivery and equipment records. */
import { defineOperations } from '../backoffice/operations';

export const serviceOperations = defineOperations({
  pendingPickupLines: { method: 'GET', path: 'linhascliente/', query: ['p', 'satisfeitas'], reply: 'list' },
  // The reply is a JSON record whose codigo 0 means done; the action judges the code.
  deliverQuantity: { method: 'POST', path: 'adicionarqtdencomenda', fields: ['mov', 'qtd'], reply: 'json' },
  equipments: { method: 'GET', path: 'equipamentos/', query: ['p'], reply: 'list' },
  equipment: { method: 'GET', path: 'equipamento/', query: ['p'], reply: 'json' },
  equipmentDocuments: { method: 'GET', path: 'movimentosequipamento/', query: ['id_equipamento'], reply: 'list' },
  equipmentBrands: { method: 'GET', path: 'marcasequipamento', reply: 'list' },
  equipmentModels: { method: 'GET', path: 'modelosequipamento/', query: ['p'], reply: 'list' },
  equipmentTypes: { method: 'GET', path: 'tiposequipamento', reply: 'list' },
  // The back office answers the new equipment's id.
  createEquipment: {
    method: 'POST', path: 'gerirequipamento', fields: ['tipo_equipamento', 'id_marca', 'id_modelo', 'numero_serie', 'observacoes_equipamento'], reply: 'id',
  },
  createBrand: { method: 'POST', path: 'criarmarcaequipamento/', query: ['p'], reply: 'text' },
  createModel: { method: 'POST', path: 'criarmodeloequipamento/', query: ['p', 'm'], reply: 'text' },
  createType: { method: 'POST', path: 'criartipoequipamento/', query: ['p'], reply: 'text' },
  attachEquipment: { method: 'POST', path: 'alterarequipamentodocumento', fields: ['id_documento', 'id_equipamento'], reply: 'ok' },
});
