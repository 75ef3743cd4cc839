import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { openDrawerThroughSessionAgent } from './printAgents';

export const fnHardware = {
  state: (): Record<string, never> => ({}),
  actions: {
    /**
     * The button "Abrir gaveta": opens the drawer through the open session's default agent, and sends
     * nothing without one. Its promise never rejects; a failure is told by `openDrawer`.
     */
    fnOpenDrawer(ctx): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      return openDrawerThroughSessionAgent(getters.getDefaultSessionAgent, (agentId) => dispatch('openDrawer', agentId));
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnHardware: typeof fnHardware }
}
