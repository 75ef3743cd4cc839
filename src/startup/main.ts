/*
 * Starts the client: builds the store on the browser platform, installs the failure handlers,
 * hands the router a promise for the restored settings, loads those settings and mounts the page.
 * The order matters, since the handlers must be in place before stored data is read and the
 * promise resolves only once loading has ended.
 */
import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { createRootStore, pageDialogsAndNotices } from './store';
import { servicesOf } from '../store/services';
import { browserPlatform } from '../platform/browser';
import { systemClock } from '../platform/platform';
import { VostranellDB } from '../storage/db';
import { createAppRouter } from './router';
import { installFailureHandlers, blockGestures } from './recovery';
import { loadStoredSettings } from './restore';
import { watchSignInElsewhere } from '../auth/signInElsewhere';

export async function start(): Promise<void> {
  // The one place where the platform is chosen: every edge of the client is reached through it.
  const store = createRootStore({ platform: browserPlatform(), db: new VostranellDB(), clock: systemClock, ...pageDialogsAndNotices });
  const app = createApp(AppRoot);
  const { rows, platform } = servicesOf(store.state);
  installFailureHandlers(app, rows, (path) => platform.restart(path));
  blockGestures();
  app.use(store);
  let restored!: () => void;
  // The executor runs at once, so `restored` is set before anything below can call it.
  const settingsRestored = new Promise<void>((resolve) => (restored = resolve));
  app.use(createAppRouter(store, undefined, settingsRestored));
  try {
    await loadStoredSettings(store);
  } finally {
    // These steps also run when loading fails, so the promise still resolves and the page still
    // mounts; the failure then goes on to the caller.
    watchSignInElsewhere(store);
    restored();
    app.mount('#app');
  }
}
