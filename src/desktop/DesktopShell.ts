import { emptyModule } from '../startup/storeTypes';

export const DesktopShell = emptyModule();
