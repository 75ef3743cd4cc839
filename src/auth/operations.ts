/** The back-office operations of the sign-in. */
import { defineOperations } from '../backoffice/operations';

/** A sign-in that has not answered by then is given up, so the cashier hears of it and can try again. */
export const LOGIN_TIMEOUT_MS = 10000;

export const authOperations = defineOperations({
  passwordLogin: {
    method: 'POST', path: 'obtertoken', fields: ['username', 'password', 'informacao'], reply: 'json', auth: false, timeoutMs: LOGIN_TIMEOUT_MS,
  },
  pinLogin: { method: 'POST', path: 'obtertokenpin', fields: ['pin', 'informacao'], reply: 'json', auth: false, timeoutMs: LOGIN_TIMEOUT_MS },
  userOptions: { method: 'GET', path: 'utilizador/', query: ['p'], reply: 'list' },
});
