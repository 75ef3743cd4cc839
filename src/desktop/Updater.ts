import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';

export const UPDATER_EVENTS = [
  'updater:update-available',
  'updater:update-not-available',
  'updater:download-progress',
  'updater:update-downloaded',
  'updater:error',
] as const;

export interface UpdaterState {
  listening: boolean;
  lastEvent: string;
}

export const Updater = {
  state: (): UpdaterState => ({ listening: false, lastEvent: '' }),
  getters: {
    isUpdaterListening: (s) => s.listening,
  },
  mutations: {
    setUpdaterListening(s, on: boolean) {
      s.listening = on;
    },
    setUpdaterLastEvent(s, event: string) {
      s.lastEvent = event;
    },
  },
  actions: {
    /** Subscribes to the shell's update events; outside the shell nothing is subscribed. */
    initUpdaterListeners({ commit, rootState }) {
      const shell = servicesOf(rootState).platform.desktopShell;
      if (!shell) return;
      for (const event of UPDATER_EVENTS) shell.on(event, () => commit('setUpdaterLastEvent', event));
      commit('setUpdaterListening', true);
    },
  },
} satisfies StoreModule<UpdaterState>;
