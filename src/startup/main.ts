import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { createRootStore } from './store';
import { createAppRouter } from './router';
import { installFailureHandlers, blockGestures } from './recovery';
import { loadStoredSettings } from './restore';

export async function start(): Promise<void> {
  const store = createRootStore();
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
    restored();
    app.mount('#app');
  }
}
