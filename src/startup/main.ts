import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { store } from './store';
import { createAppRouter } from './router';
import { installFailureHandlers, blockGestures } from './recovery';
import { loadStoredSettings } from './restore';
import { watchSignInElsewhere } from '../auth/signInElsewhere';

export async function start(): Promise<void> {
  const app = createApp(AppRoot);
  installFailureHandlers(app);
  blockGestures();
  app.use(store);
  let restored!: () => void;
  const settingsRestored = new Promise<void>((resolve) => (restored = resolve));
  app.use(createAppRouter(store, undefined, settingsRestored));
  try {
    await loadStoredSettings(store);
  } finally {
    watchSignInElsewhere(store);
    restored();
    app.mount('#app');
  }
}
