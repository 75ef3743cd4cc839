/*
 * Exercises the picture store from request to published object URL, then the trimming of its table
 * and the building of picture addresses. A store made here sends its requests to a fake back
 * office that answers from a map of replies, while reads and writes of single table rows go to
 * another map. Both maps, the request record and the clock are set anew before each test, so a
 * test first places rows or replies and then dispatches. The trimming tests work on the fake
 * database itself.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { VostranellDB } from '../storage/db';
import { trimImageCache, imageCacheMaxBytes, type ImageCacheEntry } from './imageCache';
import { familyPictureURL, itemThumbnailURL, pictureStyle } from './pictureAddress';
import { answerStores, testDeps } from '../test-support/fakePlatform';
import { servicesOf } from '../store/services';

// The device database the test stores use (the same fake IndexedDB database).
const db = new VostranellDB();

const DAY = 86400000;
const NOW = Date.UTC(2027, 0, 1, 10);

// Picture bytes do not survive the test database's copy, so the table's rows are kept as given.
let rows: Map<string, ImageCacheEntry>;
/**
 * Addresses in the order their requests began; the tests for caching and for the queue both read
 * it.
 */
let requests: string[];
let replies: Map<string, () => Promise<Response>>;

/**
 * Gives a function, so that each request gets a new Response, whose body can be read only once.
 * The body is bytes because a string body would make Response add a text/plain type by itself, and
 * the case with a null type needs a reply with none.
 */
function reply(status = 200, type: string | null = 'image/png') {
  return () => Promise.resolve(new Response(status === 200 ? new TextEncoder().encode('PNGDATA') : 'erro', { status, headers: type ? { 'Content-Type': type } : {} }));
}

beforeEach(async () => {
  // Only Date is replaced: row ages are measured from a fixed NOW, while real timers go on running
  // for waitFor.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  rows = new Map();
  requests = [];
  replies = new Map();
  vi.spyOn(db.images, 'get').mockImplementation((async (url: string) => rows.get(url)) as never);
  vi.spyOn(db.images, 'put').mockImplementation((async (row: ImageCacheEntry) => {
    rows.set(row.url, row);
    return row.url;
  }) as never);
  await db.images.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A store whose back office answers each picture address from `replies` (a picture by default), recording it. */
function newStore() {
  const store = createRootStore(testDeps({ db }));
  answerStores(store, (url: string) => {
    requests.push(url);
    return (replies.get(url) ?? reply())();
  });
  return store;
}

/**
 * The age is turned into a timestamp: 6 days gives NOW - 6 × 86400000. The size 3 is the length of
 * "OLD", which tells an old row from a fetched one of 7 bytes.
 */
const row = (url: string, ageDays: number): ImageCacheEntry =>
  ({ url, blob: new Blob(['OLD'], { type: 'image/png' }), contentType: 'image/png', timestamp: NOW - ageDays * DAY, size: 3 });

describe('fetchImageAsBase64', () => {
  it('publishes a picture stored 6 days ago without a request; one of 8 days is requested and replaced', async () => {
    const store = newStore();
    rows.set('http://bo/a.jpg', row('http://bo/a.jpg', 6));
    rows.set('http://bo/b.jpg', row('http://bo/b.jpg', 8));
    // The first address is given twice and has a fresh row, so the only request expected is for
    // the 8-day-old picture.
    await store.dispatch('fetchImageBatch', ['http://bo/a.jpg', 'http://bo/b.jpg', 'http://bo/a.jpg']);
    expect(requests).toEqual(['http://bo/b.jpg']);
    expect(store.getters.base64Images['http://bo/a.jpg']).toMatch(/^blob:/);
    expect(store.getters.base64Images['http://bo/b.jpg']).toMatch(/^blob:/);
    expect(rows.get('http://bo/b.jpg')).toMatchObject({ timestamp: NOW, size: 7, contentType: 'image/png' });
  });

  it('a second call while loading causes no second request', async () => {
    const store = newStore();
    const first = store.dispatch('fetchImageAsBase64', 'http://bo/c.jpg');
    // This call returns at once because the address is already loading, so the first call must
    // still be awaited before the third one can find a published picture.
    await store.dispatch('fetchImageAsBase64', 'http://bo/c.jpg');
    await first;
    await store.dispatch('fetchImageAsBase64', 'http://bo/c.jpg');
    expect(requests).toEqual(['http://bo/c.jpg']);
    expect((store.state as any).Base64Images.loadingStates['http://bo/c.jpg']).toBe('loaded');
  });

  it('a 404 logs the failure, sets "error", and a later call requests it again', async () => {
    const store = newStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies.set('http://bo/d.jpg', reply(404));
    await store.dispatch('fetchImageAsBase64', 'http://bo/d.jpg');
    expect(error).toHaveBeenCalledWith('[ImageCache] Failed: http://bo/d.jpg', expect.objectContaining({ message: 'HTTP 404' }));
    expect((store.state as any).Base64Images.loadingStates['http://bo/d.jpg']).toBe('error');
    expect(store.getters.base64Images['http://bo/d.jpg']).toBeUndefined();
    // Without an entry the address gets the default picture, so the second attempt succeeds.
    replies.delete('http://bo/d.jpg');
    await store.dispatch('fetchImageAsBase64', 'http://bo/d.jpg');
    expect(requests).toEqual(['http://bo/d.jpg', 'http://bo/d.jpg']);
    // Read after one failure and one success: both must have given their slot back.
    expect(servicesOf(store.state).pictureSlots.inUse).toBe(0);
  });

  it('a reply without Content-Type is stored as image/jpeg', async () => {
    replies.set('http://bo/e.jpg', reply(200, null));
    await newStore().dispatch('fetchImageAsBase64', 'http://bo/e.jpg');
    expect(rows.get('http://bo/e.jpg')?.contentType).toBe('image/jpeg');
    expect(rows.get('http://bo/e.jpg')?.blob.type).toBe('image/jpeg');
  });

  it('an address that is not http(s) is never requested', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = newStore();
    await store.dispatch('fetchImageAsBase64', 'javascript:alert(1)');
    expect(requests).toEqual([]);
    expect((store.state as any).Base64Images.loadingStates['javascript:alert(1)']).toBe('error');
  });

  it('twenty pictures at once: six run, the others start in the order asked as earlier ones end', async () => {
    const store = newStore();
    // Holds one resolver per request begun, in order, so release[i] ends the picture of the i-th
    // request.
    const release: Array<() => void> = [];
    const urls = Array.from({ length: 20 }, (_, i) => `http://bo/p${i}.jpg`);
    for (const url of urls) {
      replies.set(url, () => new Promise((resolve) => release.push(() => resolve(new Response('X', { headers: { 'Content-Type': 'image/jpeg' } })))));
    }
    const batch = store.dispatch('fetchImageBatch', urls);
    await vi.waitFor(() => expect(requests).toEqual(urls.slice(0, 6)));
    expect(servicesOf(store.state).pictureSlots.inUse).toBe(6);
    // Ending the third picture, not the first, shows that any freed slot goes to the next address
    // waiting, here the seventh.
    release[2]();
    await vi.waitFor(() => expect(requests).toHaveLength(7));
    expect(requests[6]).toBe(urls[6]);
    // Ends the rest one by one, waiting until request i has begun; index 2 is skipped because it
    // has already ended. The limit follows the freed slots: at i = 0 one picture has ended, so at
    // most 7 requests may have begun.
    for (let i = 0; i < 20; i++) {
      await vi.waitFor(() => expect(release.length).toBeGreaterThan(i));
      if (i !== 2) release[i]();
      expect(requests.length).toBeLessThanOrEqual(Math.min(20, i + 7));
    }
    await batch;
    expect(requests).toEqual(urls);
    expect(servicesOf(store.state).pictureSlots.inUse).toBe(0);
    expect(Object.keys(store.getters.base64Images)).toHaveLength(20);
  });
});

describe('trimImageCache', () => {
  const MiB = 1048576;
  // The sizes are only figures in rows without a blob, so no megabytes are really stored.
  const sized = (url: string, timestamp: number, size: number) => ({ url, timestamp, size, contentType: 'image/png' });

  it('deletes the oldest rows until the table holds at most 50 MiB', async () => {
    // The put set up before each test writes to the map; this test needs the real one for row "e".
    vi.mocked(db.images.put).mockRestore();
    // The sizes add up to 55 MiB, so dropping "a", the oldest, leaves 45. Adding "e" gives 51, and
    // "b" goes next.
    await db.images.bulkPut([sized('c', 3, 20 * MiB), sized('a', 1, 10 * MiB), sized('b', 2, 15 * MiB), sized('d', 4, 10 * MiB)]);
    await trimImageCache(db);
    expect((await db.images.toArray()).map((r) => r.url).sort()).toEqual(['b', 'c', 'd']);
    await db.images.put(sized('e', 5, 6 * MiB));
    await trimImageCache(db);
    expect((await db.images.toArray()).map((r) => r.url).sort()).toEqual(['c', 'd', 'e']);
  });

  it('leaves a table of exactly 50 MiB alone', async () => {
    await db.images.bulkPut([sized('a', 1, imageCacheMaxBytes - 100), sized('b', 2, 100)]);
    await trimImageCache(db);
    expect(await db.images.count()).toBe(2);
  });
});

describe('picture addresses', () => {
  it('encodes the values it places in an address', () => {
    expect(familyPictureURL('https://bo/loja/api/', '12&x=1')).toBe('https://bo/loja/api/?t=imagemfamilia&p=12%26x%3D1&thumbnail=1');
    expect(itemThumbnailURL('https://bo/loja/data/images/', 'ab/../c')).toBe('https://bo/loja/data/images/ab%2F..%2Fc_thumb.jpg');
  });

  // Only http(s) and blob addresses give a style. A quote inside an address is escaped, so the
  // text after it stays within url("...") and cannot start another CSS property.
  it.each([
    ['https://bo/a.jpg', { backgroundImage: 'url("https://bo/a.jpg")' }],
    ['blob:http://app/1234', { backgroundImage: 'url("blob:http://app/1234")' }],
    ['https://bo/a.jpg") ; background:url(http://evil/x', { backgroundImage: 'url("https://bo/a.jpg\\") ; background:url(http://evil/x")' }],
    ['javascript:alert(1)', {}],
    ['data:image/png;base64,AAAA', {}],
    ['a.jpg', {}],
    [null, {}],
  ])('%j', (url, style) => {
    expect(pictureStyle(url)).toEqual(style);
  });
});
