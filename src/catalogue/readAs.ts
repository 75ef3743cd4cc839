import { withToken, type BackOfficeContext } from '../backoffice/http';

/** A catalogue read for a sign-in not committed yet (an employee taking the till over) carries its token. */
export interface CatalogueReadOptions {
  token?: string;
}

/** The store's addressing, with the sign-in's token when one is given. */
export function readContext(rootGetters: unknown, options?: CatalogueReadOptions | null): BackOfficeContext {
  const g = rootGetters as BackOfficeContext;
  return typeof options?.token === 'string' ? withToken(g, options.token) : g;
}
