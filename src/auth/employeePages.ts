import type { ReadEmployeePages } from './employeeSwitch';

/**
 * How the switch reads the new employee's button pages: with the pending sign-in's token, through the
 * page fetch of the store; an empty list is generated from the fresh catalogue without touching the
 * open sale. The page list changes only in the step it resolves with, once the switch commits.
 */
export const readEmployeePages: ReadEmployeePages = (signIn, store) => store.dispatch('preparePagesForSignIn', signIn.token);
