/** The restaurant tables' back-office operations. */
import { defineOperations } from '../backoffice/operations';

// Ids follow the paths (zoneTablesPath, tableStatePath): only a positive whole number is ever sent.
export const tablesOperations = defineOperations({
  tablesZones: { method: 'GET', path: 'zonasmesas', reply: 'list' },
  zoneTables: { method: 'GET', address: 'api2', path: 'estadomesas/zona/', reply: 'list' },
  /** The body is the JSON text {id_mesa, artigos_json}; only status 200 counts. */
  setTableStatus: { method: 'POST', address: 'api2', path: 'estadomesas', textBody: true, reply: 'status200' },
  /** DELETE "estadomesas/{id}", or "estadomesas/{id}/1" for the removal that prints nothing. */
  clearTableStatus: { method: 'DELETE', address: 'api2', path: 'estadomesas/', reply: 'status200' },
  tables: { method: 'GET', path: 'mesas', reply: 'list' },
  tableStatus: { method: 'GET', path: 'estadomesas/', reply: 'json' },
});
