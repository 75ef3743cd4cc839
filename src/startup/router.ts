import { createRouter, createWebHashHistory, createWebHistory, type Router } from 'vue-router';
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { TOKEN_KEY } from '../storage/settingsRows';
import { endSignInHere } from '../auth/signInElsewhere';
import { usesHashHistory } from '../platform/historyForm';

/** Hash history for the desktop shell build (pages load from files there), path history elsewhere. */
export function historyMode() {
  return usesHashHistory() ? createWebHashHistory() : createWebHistory();
}

/** The token the credential store holds ("" when none); undefined when it cannot be read. */
async function storedToken(store: AppStore): Promise<string | undefined> {
  try {
    return String((await servicesOf(store.state).rows.readSetting(TOKEN_KEY)) ?? '');
  } catch (e) {
    console.warn('[router] the stored sign-in could not be read:', e);
    return undefined;
  }
}

/**
 * The router starts its first navigation as soon as it is attached, before the stored settings are
 * restored; the guard waits for `restored`, so a reload with a stored token is not sent to the login
 * screen (which would then empty the settings and sign the user out).
 */
export function createAppRouter(store: AppStore, history = historyMode(), restored: Promise<unknown> = Promise.resolve()): Router {
  const router = createRouter({
    history,
    routes: [
      { path: '/', name: 'Home', component: () => import('../shell/Home.vue'), meta: { requiresAuth: true } },
      { path: '/login', name: 'Login', component: () => import('../auth/Login.vue') },
    ],
  });
  router.beforeEach(async (to) => {
    await restored.catch(() => undefined);
    if (!to.matched.some((r) => r.meta.requiresAuth)) return true;
    if (!store.getters.hasToken) return { path: '/login', query: { redirect: to.fullPath } };
    // Memory alone is not enough: another tab may have emptied or replaced the stored sign-in.
    const stored = await storedToken(store);
    if (stored !== undefined && stored !== store.getters.token) {
      endSignInHere(store, stored ? 'replaced' : 'ended');
      return false;
    }
    return true;
  });
  // The shared keyboard text belongs to a field of the screen being left.
  router.afterEach(() => {
    store.commit('closeKeyboard');
    store.commit('forgetKeyboardInputContent');
  });
  return router;
}
