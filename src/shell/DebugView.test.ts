/*
 * Covers the diagnostics in two layers: first the functions that format and gather facts, called
 * directly, then the mounted view with a root store, a fake platform and a database of its own.
 * The view loads its figures asynchronously after mounting, so its tests wait for a line to show
 * the expected text before they check the rest. State is prepared, and its pending row writes
 * awaited, before the view is mounted.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import { servicesOf } from '../store/services';
import { fakePlatform, fakeClock } from '../test-support/fakePlatform';
import { FakeDesktopShell } from '../test-support/fakeDesktopShell';
import { desktopShellApi } from '../platform/desktopShell';
import { VostranellDB } from '../storage/db';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import type { PlatformDef } from '../platform/platform';
import DebugView from './DebugView.vue';
import { formatUptime, gatherMachineInfo, measureLatency, settingsValuePreview, LATENCY_FAILED } from './debugFacts';

afterEach(() => {
  // The latency test switches to fake timers and does not switch back itself; later tests wait on
  // real ones.
  vi.useRealTimers();
});

describe('diagnostic facts', () => {
  // The list is 40 characters long: three quoted words of 12, two commas and two brackets. The
  // object adds 14 characters around its 1986, and 2000 / 1024 rounds to 2.0 KB. Only lists and
  // objects get a count: '12345' parses, but shows just its size.
  it.each([
    ['a JSON list of 3 in 40 characters', JSON.stringify(['aaaaaaaaaa', 'bbbbbbbbbb', 'cccccccccc']), '3 items · 40 B'],
    ['a JSON object of 2 keys in 2000 characters', JSON.stringify({ a: 'x'.repeat(1986), b: 1 }), '2 keys · 2.0 KB'],
    ['a plain number', '12345', '5 B'],
    ['a text that does not parse', '{nope', '5 B'],
    ['an empty text', '', '0 B'],
    ['a large text', 'x'.repeat(3 * 1048576), '3.00 MB'],
  ])('previews %s', (_case, text, preview) => {
    // Ties the length promised in the case name to the actual text, so that editing one without
    // the other fails.
    if (_case.includes('40 characters')) expect(text).toHaveLength(40);
    if (_case.includes('2000')) expect(text).toHaveLength(2000);
    expect(settingsValuePreview(text)).toBe(preview);
  });

  // Seconds left over are dropped and a day part of zero is left out: 3700 s is one hour and 100
  // s, shown as 1h 1m.
  it.each([
    [86400 + 3600 + 60 + 1, '1d 1h 1m'],
    [3600 + 100, '1h 1m'],
    [3 * 86400 + 4 * 3600 + 5 * 60, '3d 4h 5m'],
  ])('uptime %d s shows %s', (seconds, text) => {
    expect(formatUptime(seconds)).toBe(text);
  });

  it('in a plain browser the machine shows "N/A" where the shell would tell, and the device facts the platform gives', async () => {
    const platform = fakePlatform();
    // Only the type is given, without a downlink figure, which is why connectionSpeed is expected
    // as 'N/A'.
    platform.facts.connection = { effectiveType: '3g' };
    const info = await gatherMachineInfo(platform);
    expect(info).toMatchObject({
      cpuModel: 'N/A', cpuCores: 4, totalMem: '8 GB', freeMem: 'N/A', osType: 'N/A', hostname: 'N/A', uptime: 'N/A',
      connectionType: '3g', connectionSpeed: 'N/A', screenResolution: '1920x1080', screenColorDepth: 24,
    });
  });

  it('inside the desktop shell the operating system\'s facts replace the browser\'s figures; an odd reply keeps "N/A"', async () => {
    // With 2 of 8 GB free, 6 / 8 is in use, hence memPercent '75.0'. The uptime of 90061 s is
    // 86400 + 3600 + 60 + 1, shown as 1d 1h 1m.
    const shell = new FakeDesktopShell({
      machineInfo: { cpuModel: 'Intel i5', totalMem: 8 * 1024 ** 3, freeMem: 2 * 1024 ** 3, osType: 'Linux', osRelease: '6.1', osArch: 'x64', hostname: 'caixa-1', uptime: 90061 },
    });
    const info = await gatherMachineInfo(fakePlatform({ desktopShell: desktopShellApi(shell) }));
    expect(info).toMatchObject({ cpuModel: 'Intel i5', totalMem: '8.00 GB', freeMem: '2.00 GB', memPercent: '75.0', osType: 'Linux', hostname: 'caixa-1', uptime: '1d 1h 1m' });
    // The shell answers with text instead of an object. '8 GB' without decimals is the browser's
    // figure, whereas the shell's would read '8.00 GB'.
    const odd = await gatherMachineInfo(fakePlatform({ desktopShell: desktopShellApi(new FakeDesktopShell({ machineInfo: 'x' })) }));
    expect(odd).toMatchObject({ cpuModel: 'N/A', totalMem: '8 GB', hostname: 'N/A' });
    // Here the shell call itself fails, and gathering must still resolve with the browser's facts.
    const failing = await gatherMachineInfo(fakePlatform({ desktopShell: desktopShellApi(new FakeDesktopShell({ failures: { 'shell:machine-info': 'no' } })) }));
    expect(failing).toMatchObject({ cpuModel: 'N/A', cpuCores: 4 });
  });

  it('the answer time is any reply\'s; a failure or 10 s without reply gives "Timeout / Erro"', async () => {
    const clock = fakeClock();
    // Advancing the clock inside the request makes the measured time exactly 123.4 ms, shown as
    // 123. The 404 still counts as ok, because the answer time matters and not the status.
    const fetchMock = vi.fn(async () => {
      clock.advance(123.4);
      return new Response(null, { status: 404 });
    });
    expect(await measureLatency(fetchMock, 'https://x.test/loja1/api/', clock)).toEqual({ text: '123 ms', status: 'ok' });
    expect(fetchMock.mock.calls[0]).toMatchObject(['https://x.test/loja1/api/', { method: 'HEAD', headers: {} }]);

    vi.useFakeTimers();
    // This request never answers and settles only when its signal is aborted, so the result
    // depends on the measurement ending it after 10 s.
    const hangs = (_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const hung = measureLatency(hangs, 'https://x.test/loja1/api/', clock);
    // The measurement has to be running before time moves, or its timer would not exist yet. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await hung).toEqual({ text: LATENCY_FAILED, status: 'error' });
  });
});

describe('DebugView', () => {
  // Wires a store to fakes and returns the parts a test inspects. heads stands in for the
  // platform's transport, so its calls count the latency requests. The fake clock does not move by
  // itself, which makes the latency 0 ms.
  async function setup(platformOverrides: Partial<PlatformDef> = {}) {
    const heads = vi.fn(async () => new Response(null, { status: 200 }));
    const platform = fakePlatform({ transport: heads, ...platformOverrides });
    // A random name gives each setup an empty database, so rows from another test cannot alter the
    // counts shown.
    const db = new VostranellDB(`debug-${Math.random()}`);
    const notices = fakeNotices();
    const store = createRootStore({ platform, db, clock: fakeClock(), dialogs: fakeDialogs(), notices });
    return { platform, db, store, success: notices.success, error: notices.error, heads, services: servicesOf(store.state) };
  }

  // Reads label and value as one joined text, which is why expectations look like 'Items:2'.
  const line = (w: ReturnType<typeof mount>, testid: string) => w.find(`[data-testid="${testid}"]`).text();

  it('lists the token row by key with its value never read, and shows the facts of a fake platform', async () => {
    const { platform, db, store, success, services } = await setup();
    store.commit('setAlias', 'loja1');
    store.commit('setToken', 'secret-token-value');
    store.commit('setUserData', { id: 1, username: 'caixa' });
    await db.items.bulkPut([{ cod_barras: '1' }, { cod_barras: '2' }]);
    // The commits above write their rows in the background; mounting earlier could show fewer
    // keys.
    await services.rows.idle();
    // Both spies are set after the store's own writes and before mounting, so they record only
    // what happens from the view's loading on.
    const get = vi.spyOn(platform.credentials, 'get');
    const readAll = vi.spyOn(services.rows, 'loadAllSettings');

    const w = mount(DebugView, { global: { plugins: [store] } });
    await vi.waitFor(() => expect(line(w, 'debug-latency')).toBe('API Latency:0 ms'));

    expect(get).not.toHaveBeenCalled();
    expect(readAll).not.toHaveBeenCalled();
    expect(w.html()).not.toContain('secret-token-value');
    // The key 'token' followed directly by 'oculto', shown in place of a size or preview.
    expect(line(w, 'debug-setting-token')).toBe('tokenoculto');
    expect(line(w, 'debug-setting-userData')).toMatch(/^userData2 keys · \d+ B$/);
    // The three keys come from the commits above: alias, token and userData.
    expect(line(w, 'debug-settings-count')).toBe('3 chaves');
    expect(line(w, 'debug-token')).toBe('Token:Presente');
    expect(line(w, 'debug-items')).toBe('Items:2');
    expect(line(w, 'debug-storage')).toBe('Storage:5.00 MB / 100.00 MB');
    expect(w.find('[data-testid="debug-database"]').text()).toContain('Tables:items, additionalBarcodes, workDocumentItems, settings, images, suspendedDocuments, tableHistory, inFlight');
    expect(w.find('[data-testid="debug-database"]').text()).toContain('Version:5');
    expect(w.find('[data-testid="debug-network"]').text()).toBe('Network & ScreenConnection:4gDownlink:10 MbpsResolution:1920x1080Color Depth:24-bit');
    expect(line(w, 'debug-latency')).toBe('API Latency:0 ms');
    expect(success).toHaveBeenCalledWith('Informação atualizada!');
  });

  it('a failed count or estimate says "Erro ao atualizar!"; a platform without an estimate shows N/A; no rows: "Sem entradas"', async () => {
    const { platform, store, error } = await setup();
    // Only the storage estimate is made to fail, yet the items line is expected to read Error too.
    platform.facts.storage = 'fails';
    const w = mount(DebugView, { global: { plugins: [store] } });
    await vi.waitFor(() => expect(line(w, 'debug-items')).toBe('Items:Error'));
    expect(error).toHaveBeenCalledWith('Erro ao atualizar!');
    expect(line(w, 'debug-items')).toBe('Items:Error');
    expect(line(w, 'debug-settings-count')).toBe('0 chaves');
    expect(w.find('[data-testid="debug-settings"]').text()).toContain('Sem entradas');

    // Null stands for a platform that offers no estimate. That is an ordinary result shown as N/A,
    // not a failure.
    platform.facts.storage = null;
    await w.find('[data-testid="debug-refresh"]').trigger('click');
    await vi.waitFor(() => expect(line(w, 'debug-storage')).toBe('Storage:N/A / N/A'));
  });

  it('the first clear asks the platform\'s own box; on OK the tables are emptied and the search index reset, on Cancel nothing', async () => {
    const { platform, db, store, services, heads } = await setup();
    store.commit('setToken', 'tok');
    await db.items.put({ cod_barras: '1' });
    await services.rows.idle();
    const w = mount(DebugView, { global: { plugins: [store] } });
    await vi.waitFor(() => expect(line(w, 'debug-items')).toBe('Items:1'));
    // The spy still passes calls through, so the commits take effect while being recorded.
    const reset = vi.spyOn(store, 'commit');

    // Queues Cancel for the first click only. The later clicks queue nothing, and the fake box
    // then answers OK.
    platform.confirmAnswers.push(false);
    await w.find('[data-testid="debug-clear-db"]').trigger('click');
    // A cancelled clear changes nothing on screen to wait for, so the handler is given time to
    // finish before the checks that nothing happened.
    await flushPromises();
    expect(await db.items.count()).toBe(1);
    expect(reset).not.toHaveBeenCalledWith('resetItemSearchIndex');

    await w.find('[data-testid="debug-clear-db"]').trigger('click');
    await vi.waitFor(() => expect(line(w, 'debug-items')).toBe('Items:0'));
    expect(await db.items.count()).toBe(0);
    // The token is held by the platform's credentials, apart from the item table, and has to go as
    // well.
    expect(await platform.credentials.has('token')).toBe(false);
    expect(reset).toHaveBeenCalledWith('resetItemSearchIndex');
    // The store keeps the sign-in until the next start.
    expect(store.getters.hasToken).toBe(true);

    // Mounting and the earlier clear may already have measured, so the count is taken just before
    // the click and one more is expected.
    const measured = heads.mock.calls.length;
    await w.find('[data-testid="debug-clear-ls"]').trigger('click');
    expect(platform.boxCalls.at(-1)).toEqual({ kind: 'confirm', message: 'Limpar dados da base de dados? Terá de se autenticar novamente.', answer: true });
    // It refreshes at once, the latency measured again.
    await vi.waitFor(() => expect(heads.mock.calls.length).toBe(measured + 1));
  });
});
