import { seeds } from './router.mjs';

// Demo data of the stand-in back office: a small shop with realistic records.

export const config = {
  vostranell: {
    opcoes: {
      casas_decimais: '2',
      casas_decimais_quantidades: '3',
      documento_defeito: '1',
      serie_defeito: 'A',
      linhas_preco: '3',
      digitos_cb_peso_preco: '6',
    },
  },
};

export const users = [
  { id: 1, username: 'caixa', nome: 'Ana Caixa', password: 'caixa123', pin: '123456', utiliza_caixa: '0', id_tipo_documento_defeito: '0' },
  { id: 2, username: 'gerente', nome: 'Rui Gerente', password: 'gerente123', pin: '654321', utiliza_caixa: '1', id_tipo_documento_defeito: '2' },
  // Works with cash sessions and has none open (see ops/sessions.mjs and ops/sessionclose.mjs).
  { id: 3, username: 'turno', nome: 'Marta Turno', password: 'turno123', pin: '246810', utiliza_caixa: '1', id_tipo_documento_defeito: '0' },
];

/** A fresh copy of every record the back office holds, so each reset starts from the same data. */
export function seedState(options = {}) {
  const state = {
    config: structuredClone(config),
    users: structuredClone(users),
    dateTime: '2027-01-01 10:00:00',
  };
  for (const add of seeds) add(state, options);
  return state;
}
