import { emptyModule } from '../startup/storeTypes';

export const Page = emptyModule();
