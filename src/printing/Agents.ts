import { emptyModule } from '../startup/storeTypes';

export const Agents = emptyModule();
