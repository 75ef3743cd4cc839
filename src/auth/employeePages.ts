import type { ReadEmployeePages } from './employeeSwitch';

/**
 * How the switch reads the new employee's button pages. The store holds no page list in this build
 * (only the page style), so there is nothing to read for the new employee and nothing to commit; the
 * page fetch plugs in here, reading with the pending sign-in's token and committing in the step it returns.
 */
export const readEmployeePages: ReadEmployeePages = async () => () => undefined;
