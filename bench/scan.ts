// Scanner burst to painted line: keys dispatched on the window as a scanner sends them (a burst, then
// Enter), through the main screen's key routing and scan path, into a sale of 200 lines shown by a list.
import { createApp, defineComponent, h, nextTick } from 'vue';
import type { AppStore } from '../src/store/appStore';
import { createMainScanner, routeKey } from '../src/shell/scannerInput';
import type { ItemRecord } from '../src/catalogue/types';

// The lines as a list draws them: one row per line, description, quantity and total.
const LinesList = defineComponent({
  setup() {
    return {};
  },
  render() {
    const store = (this as unknown as { $store: AppStore }).$store;
    return h('ol', { id: 'bench-lines' }, store.getters.workDocumentItems.map((l) =>
      h('li', { key: l.uuid }, [h('span', l.description), h('span', String(l.quantity)), h('span', String(l.total))])));
  },
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => {
  // After the frame's paint: a message posted from the animation frame runs once it is presented.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve();
  channel.port2.postMessage(0);
}));

/** Items a scan rings up at once: no question, no scale, no parts, a price of their own. */
export function plainItems(items: readonly ItemRecord[], n: number): ItemRecord[] {
  const plain = items.filter((it) => String(it.pede_quantidade ?? '0') !== '1' && String(it.quantidade_balanca ?? '0') !== '1'
    && !it.tipo_artigo_composto && (it.tipo_codigo_barras ?? 'normal') === 'normal' && Number(it.pvpimposto) > 0);
  return Array.from({ length: Math.min(n, plain.length) }, (_, i) => plain[Math.floor((i * plain.length) / n)]);
}

export async function scanTimes(store: AppStore, codes: string[], lines = 200): Promise<{ stored: number[]; painted: number[] }> {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp(LinesList);
  app.use(store as never);
  app.mount(host);
  const handler = createMainScanner(store);
  const onKey = (e: KeyboardEvent) => routeKey(e, handler, store, document.activeElement);
  window.addEventListener('keydown', onKey);
  // A sale of `lines` lines, none of them the scanned items.
  store.commit('workDocumentItemRaw', '[]');
  for (const it of plainItems(store.getters.items as ItemRecord[], lines + codes.length).filter((it) => !codes.includes(it.cod_barras)).slice(0, lines)) {
    await store.dispatch('fnAddItem', it.cod_barras);
  }
  const sale = store.getters.workDocumentItemRaw;
  const stored: number[] = [];
  const painted: number[] = [];
  const key = (k: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
  for (const code of codes) {
    store.commit('workDocumentItemRaw', sale);
    await frame();
    const before = store.getters.workDocumentItemsCount;
    const added = new Promise<void>((resolve, reject) => {
      const late = setTimeout(() => reject(new Error(`the scan of ${code} added no line`)), 2000);
      const stop = store.watch(() => store.getters.workDocumentItemsCount, (n) => {
        if (n > before) {
          clearTimeout(late);
          stop();
          resolve();
        }
      });
    });
    for (const c of code) key(c);
    const t0 = performance.now();
    key('Enter');
    await added;
    await nextTick();
    void host.offsetHeight; // style and layout of the new row
    stored.push(performance.now() - t0);
    await frame();
    painted.push(performance.now() - t0);
  }
  window.removeEventListener('keydown', onKey);
  handler.destroy();
  app.unmount();
  host.remove();
  return { stored, painted };
}
