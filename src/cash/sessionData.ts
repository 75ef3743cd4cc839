/** The user's open cash session as the back office returns it; an empty list means none is open. */
export interface SessionData {
  id_sessao?: number | string;
  id_caixa?: number | string;
  posto_defeito?: string;
  serie_defeito?: string;
  [field: string]: unknown;
}

/** The stored session's field, or undefined when no session is held (the empty record or list). */
export function sessionField(data: unknown, key: 'id_sessao' | 'id_caixa'): string | number | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const value = (data as SessionData)[key];
  return value === undefined || value === null || value === '' ? undefined : value;
}
