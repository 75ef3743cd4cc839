import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { BackOfficeError, type BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { closingOperations } from './operations';

// The window's facts are the window facts composable's (store/windowFacts.ts).
export type SystemState = Record<string, never>;

export interface SendEmailRequest {
  email: string;
  docType: number | string;
  invoiceId: number | string;
}

export const System = {
  state: (): SystemState => ({}),
  getters: {
    isOnline: (s) => servicesOf(s).online.value,
  },
  mutations: {},
  actions: {
    /** Starts emptying the tables of a signed-in user; waits for none and ignores every failure. */
    clearLocalStorage({ rootState }) {
      const { db, rows } = servicesOf(rootState);
      console.info('clearing_app_data');
      const ignore = () => undefined;
      const clear = (run: () => Promise<unknown>) => {
        try {
          run().catch(ignore);
        } catch {
          // a table that cannot even start clearing must not stop the others
        }
      };
      clear(() => rows.clearSettingsTable());
      clear(() => db.workDocumentItems.clear());
      clear(() => db.items.clear());
      clear(() => db.additionalBarcodes.clear());
    },

    /** Resolves true when the back office answered "ok", false otherwise, nothing on a lost request. */
    async sendEmail(ctx, req: SendEmailRequest): Promise<boolean | undefined> {
      const { getters } = appCtx(ctx);
      try {
        return await callOperation(getters as BackOfficeContext, closingOperations.sendEmail, {
          assunto: 'Envio de documento',
          'enderecos[]': String(req?.email ?? ''),
          tipo_documento: String(req?.docType ?? ''),
          id_documento: String(req?.invoiceId ?? ''),
          id_modelo_email: '0',
        });
      } catch (e) {
        if (e instanceof BackOfficeError && (e.kind === 'status' || e.kind === 'refused' || e.kind === 'shape')) return false;
        console.error('[System] e-mail could not be sent:', e);
        return undefined;
      }
    },
  },
} satisfies StoreModule<SystemState>;

declare module '../store/names' {
  interface StoreModules { System: typeof System }
}
