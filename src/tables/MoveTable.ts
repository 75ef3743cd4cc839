import { emptyModule } from '../startup/storeTypes';

export const MoveTable = emptyModule();
