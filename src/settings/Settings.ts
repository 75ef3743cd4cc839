/*
 * Keeps the till's settings in one store module: the back-office address and alias, the user name,
 * layout and button defaults, and the server's configuration as JSON text. Mutations bring a value
 * into its valid form, put it in the state and, for the settings that are saved, pass the same
 * value to the row store without waiting. Getters derive addresses, options and decimals from the
 * state at reading time. Fetching the configuration goes through the HTTP operations and reaches
 * the state only by a commit, after the reply has been checked.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { safeJsonParse, leadingInt } from '../core/json';
import { setQuantityDecimals } from '../store/quantityDecimals';
import { backOfficeAddress, normalizeAlias, PRODUCTION_BASE_URL, type BackOfficeAccount } from '../backoffice/addresses';
import { BackOfficeError, type BackOfficeContext, type Transport } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { replyErrors } from '../backoffice/replyErrors';
import { settingsOperations } from './settingsOperations';

export interface Defaults {
  page: number;
  pages: {
    reservedPageButtonSlots: number;
    columns: number;
    rows: number;
    columns_mobile: number;
    rows_mobile: number;
    settingsPageNumber: number;
    optionsPageNumber: number;
  };
  buttons: {
    defaultFamiliesBackground: string;
    defaultFamiliesTextColor: string;
    defaultItemsBackground: string;
    defaultItemsTextColor: string;
    defaultFontSize: number;
    defaultFontBold: boolean;
    defaultFontUppercase: boolean;
  };
  updates: { allowPrerelease: boolean };
}

/**
 * Builds new nested objects at every call. The setters write into pages and buttons in place, so
 * two stores sharing one result would change each other's layout.
 */
export function makeDefaults(): Defaults {
  return {
    page: 0,
    pages: {
      reservedPageButtonSlots: 1,
      columns: 5,
      rows: 5,
      columns_mobile: 2,
      rows_mobile: 7,
      settingsPageNumber: 9999999,
      optionsPageNumber: 5555555,
    },
    buttons: {
      defaultFamiliesBackground: '#1F1D2B',
      defaultFamiliesTextColor: '#ffffff',
      defaultItemsBackground: '#232432',
      defaultItemsTextColor: '#ffffff',
      defaultFontSize: 14,
      defaultFontBold: true,
      defaultFontUppercase: true,
    },
    updates: { allowPrerelease: false },
  };
}

/**
 * A separate set from the one in any store's state, so values changed by the setters do not show
 * here. The freeze covers the top level, not the nested objects.
 */
export const defaults: Readonly<Defaults> = Object.freeze(makeDefaults());

export interface SettingsState {
  defaults: Defaults;
  appName: string;
  appVersion: string;
  baseURL: string;
  alias: string;
  username: string;
  /**
   * The whole reply as JSON text, not only its options; '' means no configuration has been
   * committed.
   */
  vostranell: string;
  editMode: boolean;
  /**
   * The live value, read and written by allowPrerelease and its setter; defaults.updates only
   * supplies the same starting value.
   */
  updates: { allowPrerelease: boolean };
}

/** The back office's options; values arrive as text or numbers. */
export interface ServerOptions {
  casas_decimais?: string | number;
  casas_decimais_quantidades?: string | number;
  documento_defeito?: string | number;
  serie_defeito?: string;
  linhas_preco?: string | number;
  digitos_cb_peso_preco?: string | number;
  [key: string]: unknown;
}

/** Leading whole number of a value, or 2 when it is missing, 0 or not a number. */
export function decimalsOf(value: unknown): number {
  const n = leadingInt(value);
  return Number.isFinite(n) && n !== 0 ? n : 2;
}

/**
 * Finds vostranell.opcoes in a reply of unknown shape. A missing level, null or a non-object gives
 * null instead of an exception, while an empty object counts as options. fetchVostranellSettings
 * relies on that null to refuse a reply. The values inside are not checked, so readers convert
 * them, as decimalsOf does.
 */
export function optionsOf(config: unknown): ServerOptions | null {
  const opcoes = (config as { vostranell?: { opcoes?: unknown } } | null)?.vostranell?.opcoes;
  return opcoes && typeof opcoes === 'object' ? (opcoes as ServerOptions) : null;
}

/**
 * Gives a size from 8 to 40: 60 becomes 40 and 3 becomes 8. Anything that is not a finite number,
 * including the text '20', becomes 14; without that test NaN would pass through both Math calls.
 */
const clampFont = (n: unknown) => {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 14;
  return Math.min(40, Math.max(8, v));
};

export const Settings = {
  state: (): SettingsState => ({
    defaults: makeDefaults(),
    appName: 'Vostranell POS',
    appVersion: '1.7.0',
    baseURL: PRODUCTION_BASE_URL,
    alias: '',
    username: '',
    vostranell: '',
    editMode: false,
    updates: { ...makeDefaults().updates },
  }),
  getters: {
    // Put together at reading time, so a new alias or base address applies to the next request
    // without further steps.
    apiURL: (s) => backOfficeAddress(s.baseURL, s.alias, '/api/'),
    api2URL: (s) => backOfficeAddress(s.baseURL, s.alias, '/api2/'),
    /** The account signed in on: the alias and the two addresses. */
    backOfficeAccount: (s): BackOfficeAccount => ({ alias: s.alias, apiURL: backOfficeAddress(s.baseURL, s.alias, '/api/'), api2URL: backOfficeAddress(s.baseURL, s.alias, '/api2/') }),
    /** The platform's transport, which the HTTP client sends this store's requests through (counting the tokens accepted). */
    backOfficeTransport: (s): Transport => servicesOf(s).backOfficeTransport,
    itemsThumbnailBaseURL: (s) => backOfficeAddress(s.baseURL, s.alias, '/data/images/'),
    baseURL: (s) => s.baseURL,
    alias: (s) => s.alias,
    username: (s) => s.username,
    appName: (s) => s.appName,
    appVersion: (s) => s.appVersion,
    editMode: (s) => s.editMode,
    allowPrerelease: (s) => s.updates.allowPrerelease,
    // Looks only at whether text is stored, not at whether it parses or holds options.
    hasConfiguration: (s) => s.vostranell !== '',
    // The empty text is handled before parsing, so a store without a configuration does not log a
    // parse warning. Unreadable text or a reply without options ends as {}, which lets callers
    // read a field without a null check.
    vostranellConfig: (s): ServerOptions => (s.vostranell === '' ? null : optionsOf(safeJsonParse(s.vostranell))) ?? {},
    casasDecimais: (_s, g): number => decimalsOf(g.vostranellConfig.casas_decimais),
    // Uses the same decimalsOf rule as setVostranellConfig, which keeps this figure equal to the
    // one held by setQuantityDecimals.
    casasDecimaisQuantidade: (_s, g): number => decimalsOf(g.vostranellConfig.casas_decimais_quantidades),
    defaultPageColumns: (s) => s.defaults.pages.columns,
    defaultPageRows: (s) => s.defaults.pages.rows,
    defaultPageColumnsMobile: (s) => s.defaults.pages.columns_mobile,
    defaultPageRowsMobile: (s) => s.defaults.pages.rows_mobile,
    defaultSettingsPageNumber: (s) => s.defaults.pages.settingsPageNumber,
    defaultOptionsPageNumber: (s) => s.defaults.pages.optionsPageNumber,
    buttonDefaultFamiliesBackground: (s) => s.defaults.buttons.defaultFamiliesBackground,
    buttonDefaultFamiliesTextColor: (s) => s.defaults.buttons.defaultFamiliesTextColor,
    buttonDefaultItemsBackground: (s) => s.defaults.buttons.defaultItemsBackground,
    buttonDefaultItemsTextColor: (s) => s.defaults.buttons.defaultItemsTextColor,
    // Clamped again on reading, so a size that entered the state by another way than the setter
    // still lies within 8 to 40.
    buttonDefaultFontSize: (s) => clampFont(s.defaults.buttons.defaultFontSize),
    buttonDefaultFontBold: (s) => s.defaults.buttons.defaultFontBold,
    buttonDefaultFontUppercase: (s) => s.defaults.buttons.defaultFontUppercase,
    defaultPage: (s) => s.defaults.page,
    reservedPageButtonSlots: (s) => s.defaults.pages.reservedPageButtonSlots,
  },
  mutations: {
    setAlias(s, text: unknown) {
      s.alias = normalizeAlias(text);
      // An exception from setItem would otherwise leave the mutation before the row is written.
      try {
        localStorage.setItem('alias', s.alias);
      } catch {
        // storage may be unavailable; the settings row still holds the alias
      }
      servicesOf(s).rows.persistSetting('alias', s.alias);
    },
    setUsername(s, text: unknown) {
      // The fallback comes before String(), which would turn undefined into the text 'undefined'.
      s.username = String(text ?? '');
      servicesOf(s).rows.persistSetting('username', s.username);
    },
    setBaseURL(s, text: unknown) {
      s.baseURL = String(text ?? '');
      servicesOf(s).rows.persistSetting('base_url', s.baseURL);
    },
    setVostranellConfig(s, reply: unknown) {
      // JSON.stringify(undefined) returns undefined rather than text; null keeps the field a
      // string.
      s.vostranell = JSON.stringify(reply ?? null);
      const opts = optionsOf(reply);
      // Without options this sets 2 again, so decimals from an earlier configuration do not linger
      // beside the new text.
      setQuantityDecimals(s, decimalsOf(opts?.casas_decimais_quantidades));
      servicesOf(s).rows.persistSetting('vostranell', s.vostranell);
    },
    // Held in the state only; no row is written, unlike the setters for fonts and names.
    toggleEditMode(s) {
      s.editMode = !s.editMode;
    },
    setDefaultColumns(s, n?: number) {
      // Changes the state and writes no row. A 0 is kept; only a missing value gives 5.
      s.defaults.pages.columns = n ?? 5;
    },
    setDefaultRows(s, n?: number) {
      s.defaults.pages.rows = n ?? 5;
    },
    setDefaultFontSize(s, n?: number) {
      s.defaults.buttons.defaultFontSize = clampFont(n);
      servicesOf(s).rows.persistSetting('default_font_size', s.defaults.buttons.defaultFontSize);
    },
    setDefaultFontBold(s, v?: boolean) {
      // With || in place of ?? a deliberate false would turn back into true.
      s.defaults.buttons.defaultFontBold = v ?? true;
      servicesOf(s).rows.persistSetting('default_font_bold', s.defaults.buttons.defaultFontBold);
    },
    setDefaultFontUppercase(s, v?: boolean) {
      s.defaults.buttons.defaultFontUppercase = v ?? true;
      servicesOf(s).rows.persistSetting('default_font_uppercase', s.defaults.buttons.defaultFontUppercase);
    },
    setAllowPrerelease(s, v: boolean) {
      s.updates.allowPrerelease = !!v;
      servicesOf(s).rows.persistSetting('allow_prerelease', s.updates.allowPrerelease);
    },
  },
  actions: {
    /** Commits only a 2xx reply that holds the options, so a failed fetch keeps the stored configuration. */
    async fetchVostranellSettings(ctx): Promise<void> {
      const { commit, getters } = appCtx(ctx);
      const config = await callOperation(getters as BackOfficeContext, settingsOperations.configuration, {});
      // A reply such as {"vostranell":{}} is valid JSON and gets this far. Committing it would
      // overwrite the stored options and set the quantity decimals to 2.
      if (!optionsOf(config)) throw new BackOfficeError(replyErrors.unexpected, 'shape');
      commit('setVostranellConfig', config);
    },
    // Returns the reply's text and commits nothing; a refused request rejects, and the caller has
    // to handle it.
    async fetchVostranellDateTime(ctx): Promise<string> {
      const { getters } = appCtx(ctx);
      return callOperation(getters as BackOfficeContext, settingsOperations.dateTime, {});
    },
  },
} satisfies StoreModule<SettingsState>;

/**
 * Merges this module's type into the store's list of modules. It exists for the type checker only
 * and adds nothing at run time.
 */
declare module '../store/names' {
  interface StoreModules { Settings: typeof Settings }
}
