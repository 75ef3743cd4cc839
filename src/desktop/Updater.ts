import type { StoreModule, RootState } from '../store/storeTypes';
import { appCtx, type AppCommit } from '../store/appStore';
import { servicesOf } from '../store/services';
import {
  UPDATER_EVENT_NAMES, type DownloadProgress, type UpdateInfo, type UpdaterEventName, type UpdaterEventPayloads,
} from '../platform/desktopShell';
import type { Notices } from '../widgets/toast';
import { escapeHtml } from '../core/escapeHtml';

export interface UpdaterState {
  updateInfo: UpdateInfo | null;
  downloadProgress: DownloadProgress | null;
  isChecking: boolean;
  isDownloading: boolean;
  isUpdateDownloaded: boolean;
  error: string;
  isSyncing: boolean;
  /** The shell's events are followed (subscribed once per store). */
  listening: boolean;
}

export const BLOCK_OPEN_SALE = 'Documento de trabalho aberto';
export const BLOCK_CASH_SESSION = 'Sessão de caixa ativa';
export const BLOCK_PRINTING = 'Impressão em curso';
export const BLOCK_SYNCING = 'Sincronização em curso';

export const UP_TO_DATE = 'A aplicação está atualizada';
export const UNEXPECTED_REPLY = 'Resposta inesperada';
export const CHECK_FAILED = 'Erro ao verificar atualizações';
export const DOWNLOAD_FAILED = 'Erro ao descarregar atualização';
export const INSTALL_FAILED = 'Erro ao instalar atualização';

// Versions and errors come from the shell: escaped before they enter a toast's markup.
const availableText = (version: string) => `Atualização ${escapeHtml(version)} disponível`;
const downloadedText = (version: string) => `Atualização ${escapeHtml(version)} descarregada`;

const startState = (): Omit<UpdaterState, 'isSyncing' | 'listening'> => ({
  updateInfo: null,
  downloadProgress: null,
  isChecking: false,
  isDownloading: false,
  isUpdateDownloaded: false,
  error: '',
});

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The open sale has lines: its line-list text read as a list (text that does not read counts as none). */
function openSaleHasLines(rootState: RootState): boolean {
  const text = (rootState.WorkDocument as { workDocumentItems?: unknown } | undefined)?.workDocumentItems;
  try {
    const lines: unknown = JSON.parse(String(text ?? '[]'));
    return Array.isArray(lines) && lines.length > 0;
  } catch {
    return false;
  }
}

function cashSessionActive(rootState: RootState): boolean {
  const data = (rootState.Sessions as { sessionData?: unknown } | undefined)?.sessionData;
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0;
}

/**
 * Printing is under way while the print queue holds a job or a print request waits for its answer (the
 * document just closed prints with an empty queue); read from the print module's state by name.
 */
function printingUnderWay(rootState: RootState): boolean {
  const agents = rootState.Agents as { printQueue?: unknown; printsUnderWay?: unknown } | undefined;
  const queued = Array.isArray(agents?.printQueue) && agents.printQueue.length > 0;
  return queued || Number(agents?.printsUnderWay) > 0;
}

export function safeStateBlocks(state: UpdaterState, rootState: RootState): string[] {
  const blocks: string[] = [];
  if (openSaleHasLines(rootState)) blocks.push(BLOCK_OPEN_SALE);
  if (cashSessionActive(rootState)) blocks.push(BLOCK_CASH_SESSION);
  if (printingUnderWay(rootState)) blocks.push(BLOCK_PRINTING);
  if (state.isSyncing) blocks.push(BLOCK_SYNCING);
  return blocks;
}

/** What each of the shell's updater events does to the state. */
function updaterEventEffects(commit: AppCommit, notices: Notices): { [E in UpdaterEventName]: (payload: UpdaterEventPayloads[E]) => void } {
  return {
    'updater:update-available': (info) => {
      commit('clearUpdaterState');
      commit('setUpdaterUpdateInfo', info);
      notices.info(availableText(info.version));
    },
    'updater:update-not-available': () => {
      commit('setUpdaterError', '');
      notices.info(UP_TO_DATE);
    },
    'updater:download-progress': (progress) => commit('setUpdaterDownloadProgress', progress),
    'updater:update-downloaded': (info) => {
      commit('setUpdaterDownloaded', true);
      commit('setUpdaterDownloading', false);
      notices.success(downloadedText(info.version));
    },
    'updater:error': (message) => {
      commit('setUpdaterError', message);
      commit('setUpdaterDownloading', false);
      notices.error(escapeHtml(message));
    },
  };
}

const shellOf = (rootState: RootState) => servicesOf(rootState).platform.desktopShell;

export const Updater = {
  state: (): UpdaterState => ({ ...startState(), isSyncing: false, listening: false }),
  getters: {
    updateAvailable: (s) => s.updateInfo !== null && s.error === '',
    downloadProgressPercent: (s) => {
      const percent = s.downloadProgress?.percent;
      return typeof percent === 'number' && Number.isFinite(percent) ? Math.round(percent) : 0;
    },
    isChecking: (s) => s.isChecking,
    isDownloading: (s) => s.isDownloading,
    isUpdateDownloaded: (s) => s.isUpdateDownloaded,
    error: (s) => s.error,
    downloadProgress: (s) => s.downloadProgress,
    updateInfo: (s) => s.updateInfo,
    safeStateBlocks: (s, _g, rootState): string[] => safeStateBlocks(s, rootState),
    isSafeToUpdate: (s, _g, rootState): boolean => safeStateBlocks(s, rootState).length === 0,
  },
  mutations: {
    setUpdaterUpdateInfo(s, info: UpdateInfo | null) {
      s.updateInfo = info;
    },
    setUpdaterDownloadProgress(s, progress: DownloadProgress | null) {
      s.downloadProgress = progress;
    },
    setUpdaterChecking(s, on: boolean) {
      s.isChecking = on;
    },
    setUpdaterDownloading(s, on: boolean) {
      s.isDownloading = on;
    },
    setUpdaterDownloaded(s, on: boolean) {
      s.isUpdateDownloaded = on;
    },
    setUpdaterError(s, text: string) {
      s.error = String(text ?? '');
    },
    setUpdaterSyncing(s, on: boolean) {
      s.isSyncing = on;
    },
    clearUpdaterState(s) {
      Object.assign(s, startState());
    },
    setUpdaterListening(s, on: boolean) {
      s.listening = on;
    },
  },
  actions: {
    async checkForUpdates(ctx): Promise<void> {
      const { commit, getters, services } = appCtx(ctx);
      const { rootState } = ctx;
      const { notices } = services;
      commit('clearUpdaterState');
      commit('setUpdaterChecking', true);
      try {
        const reply = await shellOf(rootState).checkForUpdates();
        if (reply.kind === 'error') {
          commit('setUpdaterError', reply.error);
          notices.error(escapeHtml(reply.error));
        } else if (reply.kind === 'update') {
          const { version } = reply.updateInfo;
          // Equality only: any other version, lower ones too, is an offer.
          if (version !== '' && version !== String(getters.appVersion ?? '')) {
            commit('setUpdaterUpdateInfo', reply.updateInfo);
            notices.info(availableText(version));
          } else {
            notices.info(UP_TO_DATE);
          }
        } else {
          commit('setUpdaterError', UNEXPECTED_REPLY);
        }
      } catch (error) {
        const text = messageOf(error) || CHECK_FAILED;
        commit('setUpdaterError', text);
        notices.error(escapeHtml(text));
      } finally {
        commit('setUpdaterChecking', false);
      }
    },
    async downloadUpdate(ctx): Promise<void> {
      const { commit, services } = appCtx(ctx);
      const { rootState } = ctx;
      commit('setUpdaterDownloading', true);
      commit('setUpdaterError', '');
      try {
        await shellOf(rootState).downloadUpdate();
      } catch (error) {
        const text = messageOf(error) || DOWNLOAD_FAILED;
        commit('setUpdaterError', text);
        services.notices.error(escapeHtml(text));
      } finally {
        commit('setUpdaterDownloading', false);
      }
    },
    /** Refused, with every reason in one toast, while a sale, a cash session or printing is under way. */
    async installUpdate(ctx): Promise<void> {
      const { getters, services } = appCtx(ctx);
      const { rootState } = ctx;
      if (!getters.isSafeToUpdate) {
        services.notices.error('Bloqueado: ' + (getters.safeStateBlocks as string[]).join(', '));
        return;
      }
      try {
        await shellOf(rootState).installUpdate();
      } catch (error) {
        services.notices.error(escapeHtml(messageOf(error) || INSTALL_FAILED));
      }
    },
    setUpdaterSyncing(ctx, on: boolean) {
      const { commit } = appCtx(ctx);
      commit('setUpdaterSyncing', on);
    },
    /** Follows the shell's update events; outside the shell nothing is subscribed. */
    initUpdaterListeners(ctx) {
      const { commit, services } = appCtx(ctx);
      const { state, rootState } = ctx;
      const shell = shellOf(rootState);
      if (!shell.available || state.listening) return;
      const effects = updaterEventEffects(commit, services.notices);
      const follow = <E extends UpdaterEventName>(event: E) => shell.onUpdaterEvent(event, effects[event]);
      for (const event of UPDATER_EVENT_NAMES) follow(event);
      commit('setUpdaterListening', true);
    },
  },
} satisfies StoreModule<UpdaterState>;

declare module '../store/names' {
  interface StoreModules { Updater: typeof Updater }
}
