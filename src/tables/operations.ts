/** The restaurant tables' back-office operations used so far. */
import { defineOperations } from '../settings/operations';

export const tablesOperations = defineOperations({
  tablesZones: { method: 'GET', path: 'zonasmesas', reply: 'list' },
  // The zone id follows the path (zoneTablesPath): only a positive whole number is ever sent.
  zoneTables: { method: 'GET', address: 'api2', path: 'estadomesas/zona/', reply: 'list' },
});
