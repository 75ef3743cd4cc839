import { emptyModule } from '../startup/storeTypes';

export const ContentView = emptyModule();
