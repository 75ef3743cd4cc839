/** The back-office operations of the settings area. */
import { defineOperations } from '../backoffice/operations';

export const settingsOperations = defineOperations({
  configuration: { method: 'GET', path: 'status', reply: 'json' },
  dateTime: { method: 'GET', path: 'datahora', reply: 'text', auth: false },
});
