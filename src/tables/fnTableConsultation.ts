import { emptyModule } from '../startup/storeTypes';

export const fnTableConsultation = emptyModule();
