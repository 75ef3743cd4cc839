/*
 * Turns picture addresses into object URLs that the views can show, keeping the bytes in a device
 * table between sessions. A fetch action marks the address as loading, waits for one of a limited
 * number of slots, takes the blob from the table or the back office, and publishes its URL in the
 * state. The batch action runs the same action once for each distinct address. Failures end in the
 * loading state and the console, not in a rejected action.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf, type StoreServices } from '../store/services';
import { fetchBytes } from '../backoffice/http';
import { trimImageCache, imageCacheMaxAge, type ImageCacheEntry } from './imageCache';
import { isHttpAddress } from './pictureAddress';

export type ImageLoadingState = 'loading' | 'loaded' | 'error';

export interface Base64ImagesState {
  /** Picture address → the object URL published for it. */
  objectUrls: Record<string, string>;
  loadingStates: Record<string, ImageLoadingState>;
}

/** The stored bytes of a picture, fresh from the table or fetched (and stored) again. */
async function pictureBlob({ db, clock, platform }: StoreServices, url: string): Promise<Blob> {
  const row = (await db.images.get(url)) as ImageCacheEntry | undefined;
  // A row counts only while younger than the maximum age and if its blob came back as a real Blob;
  // otherwise the picture is fetched again and the row replaced.
  if (row && clock.now() - row.timestamp < imageCacheMaxAge && row.blob instanceof Blob) return row.blob;
  if (!isHttpAddress(url)) throw new Error('Endereço de imagem inválido');
  const reply = await fetchBytes(platform.transport, url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  // An error page sent with status 200 is no picture; a reply without a type is taken as a JPEG.
  if (reply.contentType && !/^image\//i.test(reply.contentType)) throw new Error(`Resposta sem imagem (${reply.contentType})`);
  const contentType = reply.contentType || 'image/jpeg';
  // Rebuilt so that the blob itself carries the type, including the JPEG fallback.
  const blob = new Blob([await reply.blob.arrayBuffer()], { type: contentType });
  const entry: ImageCacheEntry = { url, blob, contentType, timestamp: clock.now(), size: blob.size };
  await db.images.put(entry);
  // Not awaited: the picture is returned without waiting for the trimming, and a failed trim does
  // not fail it.
  trimImageCache(db).catch(() => undefined);
  return blob;
}

export const Base64Images = {
  state: (): Base64ImagesState => ({ objectUrls: {}, loadingStates: {} }),
  getters: {
    base64Images: (s) => s.objectUrls,
  },
  mutations: {
    setObjectUrl(s, { url, objectUrl }: { url: string; objectUrl: string }) {
      s.objectUrls[url] = objectUrl;
      s.loadingStates[url] = 'loaded';
    },
    setLoadingState(s, { url, status }: { url: string; status: ImageLoadingState }) {
      s.loadingStates[url] = status;
    },
  },
  actions: {
    async fetchImageAsBase64(ctx, url: string) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      // An address in "error" passes this check, so a later call tries again.
      if (state.objectUrls[url] || state.loadingStates[url] === 'loading') return;
      // Set before the wait for a slot, so a second call made while this one is queued returns
      // here instead of fetching twice.
      commit('setLoadingState', { url, status: 'loading' });
      const services = servicesOf(state);
      // Taken outside the try, so the finally only gives back a slot that was really obtained.
      await services.pictureSlots.acquire();
      try {
        const blob = await pictureBlob(services, url);
        commit('setObjectUrl', { url, objectUrl: URL.createObjectURL(blob) });
      } catch (e) {
        console.error(`[ImageCache] Failed: ${url}`, e);
        commit('setLoadingState', { url, status: 'error' });
      } finally {
        services.pictureSlots.release();
      }
    },

    async fetchImageBatch(ctx, urls: string[]) {
      const { dispatch } = appCtx(ctx);
      const distinct = [...new Set(Array.isArray(urls) ? urls : [])];
      await Promise.allSettled(distinct.map((url) => dispatch('fetchImageAsBase64', url)));
    },
  },
} satisfies StoreModule<Base64ImagesState>;

declare module '../store/names' {
  interface StoreModules { Base64Images: typeof Base64Images }
}
