import { createRouter, createWebHashHistory, createWebHistory, type Router } from 'vue-router';
import type { Store } from 'vuex';
import type { RootState } from './storeTypes';

/** Hash history for the desktop shell build (pages load from files there), path history elsewhere. */
export function historyMode() {
  return import.meta.env.VITE_ROUTER_HISTORY === 'hash' ? createWebHashHistory() : createWebHistory();
}

export function createAppRouter(store: Store<RootState>, history = historyMode()): Router {
  const router = createRouter({
    history,
    routes: [
      { path: '/', name: 'Home', component: () => import('../shell/Home.vue'), meta: { requiresAuth: true } },
      { path: '/login', name: 'Login', component: () => import('../auth/Login.vue') },
    ],
  });
  router.beforeEach((to) => {
    if (to.matched.some((r) => r.meta.requiresAuth) && !store.getters.hasToken) {
      return { path: '/login', query: { redirect: to.fullPath } };
    }
    return true;
  });
  return router;
}
