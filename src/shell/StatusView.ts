/*
 * Holds the state of the status screen: a message, a log and a progress figure. showStatusMessage
 * stores the message and opens the Status view, while work under way adds log lines and progress
 * through the other members. A second message replaces only the text, so log and progress run on
 * until closeStatusMessage resets all three and moves to the next view.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { ViewRequest } from './viewRegistry';

export interface StatusViewState {
  /** The client's own markup; "" means no status is open. */
  statusMessage: string;
  /** Log lines in the order added; only the last is shown. */
  statusLog: string[];
  /** 0 to 100; 0 shows the indeterminate bar. */
  statusProgress: number;
}

export interface CloseStatusOptions {
  nextView?: ViewRequest | '';
}

export const StatusView = {
  state: (): StatusViewState => ({ statusMessage: '', statusLog: [], statusProgress: 0 }),
  getters: {
    isStatusOpen: (s) => s.statusMessage !== '',
    getStatusMessage: (s) => s.statusMessage,
    getStatusLogMessages: (s) => s.statusLog,
    getStatusLogProgress: (s) => s.statusProgress,
  },
  mutations: {
    setStatusMessage(s, text: unknown) {
      s.statusMessage = String(text ?? '');
    },
    clearStatusMessage(s) {
      s.statusMessage = '';
    },
    addStatusLogMessage(s, line: unknown) {
      s.statusLog.push(String(line ?? ''));
    },
    clearStatusLogMessages(s) {
      // Assigns a new array, so one read earlier through the getter keeps its lines.
      s.statusLog = [];
    },
    setStatusLogProgress(s, value: unknown) {
      const n = Number(value);
      // Rounds first, then limits: 99.6 gives 100, 150 gives 100 and -5 gives 0. NaN and the
      // infinities become 0, and so does 0.4, which brings back the indeterminate bar.
      s.statusProgress = Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0;
    },
    clearStatusLogProgress(s) {
      s.statusProgress = 0;
    },
  },
  actions: {
    async showStatusMessage(ctx, message: unknown) {
      const { commit, dispatch } = appCtx(ctx);
      commit('setStatusMessage', message);
      await dispatch('fnOpenView', 'Status');
    },
    addStatusLogMessage(ctx, line: unknown) {
      const { commit } = appCtx(ctx);
      commit('addStatusLogMessage', line);
    },
    async closeStatusMessage(ctx, options?: CloseStatusOptions | null) {
      const { commit, dispatch } = appCtx(ctx);
      // Only null or undefined falls back to Items. An empty string passes through and leaves the
      // current view alone.
      const nextView = options?.nextView ?? 'Items';
      commit('clearStatusMessage');
      commit('clearStatusLogMessages');
      commit('clearStatusLogProgress');
      if (nextView !== '') await dispatch('fnOpenView', nextView);
    },
  },
} satisfies StoreModule<StatusViewState>;

declare module '../store/names' {
  interface StoreModules { StatusView: typeof StatusView }
}
