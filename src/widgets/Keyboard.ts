/*
 * Holds one `emptyModule()` result, created at load and shared by importers.
 */
import { emptyModule } from '../startup/storeTypes';

export const Keyboard = emptyModule();
