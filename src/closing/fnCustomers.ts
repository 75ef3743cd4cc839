/*
 * Exports a store module exactly as `emptyModule` returns it, adding nothing.
 */
import { emptyModule } from '../startup/storeTypes';

export const fnCustomers = emptyModule();
