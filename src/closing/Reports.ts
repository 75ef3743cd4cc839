/*
 * Supplies a store module made by emptyModule, adding nothing to it.
 */
import { emptyModule } from '../startup/storeTypes';

export const Reports = emptyModule();
