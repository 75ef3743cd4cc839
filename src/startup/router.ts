import { createRouter, createWebHashHistory, createWebHistory, type Router } from 'vue-router';
import type { AppStore } from './appStore';

/** Hash history for the desktop shell build (pages load from files there), path history elsewhere. */
export function historyMode() {
  return import.meta.env.VITE_ROUTER_HISTORY === 'hash' ? createWebHashHistory() : createWebHistory();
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
    if (to.matched.some((r) => r.meta.requiresAuth) && !store.getters.hasToken) {
      return { path: '/login', query: { redirect: to.fullPath } };
    }
    return true;
  });
  return router;
}
