/*
 * Checks the features of a sale line from the back-office requests to the line itself. The
 * fnFeatures cases answer requests by operation name and look at the choices committed to the
 * store, the messages shown and the modals opened. The ModalFeatures cases skip the requests: they
 * commit the choices directly, mount the component and look at the line's features and the
 * recorded close calls. Both start from a sale with one selected line, except the case about
 * having none.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { fakeNotices } from '../test-support/fakeUi';
import { saleFixture } from '../test-support/saleStore.fixture';
import ModalFeatures from './ModalFeatures.vue';
import { NO_FEATURES, NO_LINE_SELECTED, FEATURES_FAILED } from './fnFeaturesItems';
import { captureConsole } from '../test-support/consoleCapture';
import { answerStores, type HasState } from '../test-support/fakePlatform';

type Reply = { status?: number; body: string } | Error;

/** Answers the store's back-office requests by operation, recording each address and its Authorization header. */
function backOfficeReplies(store: HasState, byOp: Record<string, Reply | ((url: URL) => Reply)>) {
  const seen: Array<{ path: string; auth: string | null }> = [];
  answerStores(store, vi.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    // Keeps only what follows /api/, query included and still encoded, so the cases can check that
    // the item code C/1 travels as C%2F1.
    seen.push({ path: url.pathname.replace(/^.*\/api\//, '') + url.search, auth: (init?.headers as Record<string, string>)?.Authorization ?? null });
    // The trailing slash goes as well, so that the name matches a key of byOp.
    const op = url.pathname.replace(/^.*\/api\//, '').replace(/\/$/, '');
    const entry = byOp[op];
    const reply = typeof entry === 'function' ? entry(url) : entry;
    // An operation the case does not list answers with an empty list and status 200, not with a
    // failure.
    if (!reply) return new Response('[]', { status: 200 });
    // Thrown inside the async function, the error rejects the request, as fetch does when the
    // network is lost.
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  }));
  return seen;
}

const types = (...list: Array<[string, string]>) => ({ body: JSON.stringify(list.map(([id, name]) => ({ id_tipo_caracteristica: id, tipo_caracteristica: name }))) });
/**
 * A value's id is its type followed by its position, so Azul, the first value of type 2, gets
 * "20". A type that is not listed, such as 3, gives an empty list.
 */
const values = (byType: Record<string, string[]>) => (url: URL) => ({
  body: JSON.stringify((byType[url.searchParams.get('p') ?? ''] ?? []).map((v, i) => ({ valor: v, id_caracteristica_artigo: `${url.searchParams.get('p')}${i}` }))),
});

let notices: ReturnType<typeof fakeNotices>;

async function saleWithLine() {
  const f = saleFixture({ notices });
  f.store.commit('setAlias', 'loja1');
  await f.store.dispatch('addItem', { id: 'C/1', quantity: 1, description: 'Camisola', price: 20, discount: 0, uuid: 'u1', parentUUID: null });
  // fnFeatures takes the item code from the selected line; without this step it would stop at
  // NO_LINE_SELECTED.
  f.select(0);
  return f;
}

beforeEach(() => {
  notices = fakeNotices();
  notices.error.mockImplementation(() => undefined);
});

describe('fnFeatures', () => {
  it('offers every value of every type, the first type first, then opens the modal', async () => {
    const { store, recorded } = await saleWithLine();
    const seen = backOfficeReplies(store, {
      tiposcaracteristicasartigo: types(['1', 'Tamanho'], ['2', 'Cor'], ['3', 'Gola']),
      valorestiposcaracteristicasartigo: values({ 1: ['S', 'M', 'L'], 2: ['Azul', 'Verde', 'Preto'] }),
    });
    await store.dispatch('fnFeatures');
    // Gola has no values and adds no choice, yet its request is still among the four expected
    // below.
    expect(store.getters.getFeaturesType.map((c: { featureValue: string }) => c.featureValue)).toEqual(['S', 'M', 'L', 'Azul', 'Verde', 'Preto']);
    expect(store.getters.getFeaturesType[3]).toEqual({ featureValue: 'Azul', idFeatureType: '2', featureType: 'Cor', idFeatureItem: '20' });
    // The order is part of the check: the types come first, then one request per type, each sent
    // after the previous reply.
    expect(seen.map((r) => r.path)).toEqual([
      'tiposcaracteristicasartigo/?p=C%2F1',
      'valorestiposcaracteristicasartigo/?p=1&artigo=C%2F1',
      'valorestiposcaracteristicasartigo/?p=2&artigo=C%2F1',
      'valorestiposcaracteristicasartigo/?p=3&artigo=C%2F1',
    ]);
    expect(seen.every((r) => r.auth === 'Bearer tok')).toBe(true);
    expect(recorded.modals).toEqual(['ModalFeatures']);
  });

  it('types without values open the modal with an empty list', async () => {
    const { store, recorded } = await saleWithLine();
    backOfficeReplies(store, { tiposcaracteristicasartigo: types(['1', 'Tamanho']), valorestiposcaracteristicasartigo: { body: '[]' } });
    await store.dispatch('fnFeatures');
    // Having types but no values is not the same as having no types: the modal opens, whereas an
    // empty list of types shows NO_FEATURES.
    expect([store.getters.getFeaturesType, recorded.modals]).toEqual([[], ['ModalFeatures']]);
  });

  it.each<[string, Record<string, Reply>, string]>([
    ['a reply that is an object', { tiposcaracteristicasartigo: { body: '{"erro":"x"}' } }, NO_FEATURES],
    ['an empty list of types', { tiposcaracteristicasartigo: { body: '[]' } }, NO_FEATURES],
    ['a reply that is not JSON', { tiposcaracteristicasartigo: { status: 500, body: '<html>erro' } }, FEATURES_FAILED],
    ['a value reply that is not JSON', { tiposcaracteristicasartigo: types(['1', 'Tamanho']), valorestiposcaracteristicasartigo: { body: 'x' } }, FEATURES_FAILED],
    ['a lost network', { tiposcaracteristicasartigo: new TypeError('Failed to fetch') }, FEATURES_FAILED],
  ])('%s: its message, and the modal stays shut', async (_name, replies, message) => {
    // Capturing starts before the dispatch so that its console.error is collected. Even the
    // TypeError of the lost network is expected in the log as a BackOfficeError.
    const log = captureConsole();
    const { store, recorded } = await saleWithLine();
    backOfficeReplies(store, replies);
    // The action has to resolve even when a request fails; a rejection here would mean that the
    // error got past its own catch.
    await expect(store.dispatch('fnFeatures')).resolves.toBeUndefined();
    expect(notices.error).toHaveBeenCalledWith(message);
    expect(recorded.modals).toEqual([]);
    // A failure is logged; a reply with no features is no failure.
    expect(log.lines()).toEqual(message === FEATURES_FAILED ? [expect.stringContaining('[fnFeaturesItems] BackOfficeError: ')] : []);
  });

  it('with no line selected it says so and asks nothing', async () => {
    const { store } = saleFixture({ notices });
    const seen = backOfficeReplies(store, {});
    await store.dispatch('fnFeatures');
    expect(notices.error).toHaveBeenCalledWith(NO_LINE_SELECTED);
    expect(seen).toEqual([]);
  });
});

describe('ModalFeatures', () => {
  const choice = (id: number, value: string) => ({ featureValue: value, idFeatureType: 1, featureType: 'Tamanho', idFeatureItem: id });

  async function open() {
    const f = await saleWithLine();
    // XL and XXL are on the line but not among the choices S, M and L, so a test can tell
    // replacing the features from adding to them.
    f.store.commit('addFeaturesToItems', [choice(9, 'XL'), choice(8, 'XXL')]);
    f.store.commit('setFeaturesType', [choice(1, 'S'), choice(2, 'M'), choice(3, 'L')]);
    const wrapper = mount(ModalFeatures, { global: { plugins: [f.store] }, attachTo: document.body });
    return { ...f, wrapper };
  }

  it('shows one unticked checkbox per choice, labelled with its value', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('h2').text()).toBe('Características');
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['S', 'M', 'L']);
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([false, false, false]);
    wrapper.unmount();
  });

  it('"Adicionar" replaces the line\'s features with the ticked ones, in the order ticked, and closes', async () => {
    const { wrapper, lines, recorded, store } = await open();
    const boxes = wrapper.findAll('input');
    await boxes[2].setValue(true);
    await boxes[0].setValue(true);
    await boxes[1].setValue(true);
    // M is ticked last and then unticked, which leaves L before S: the order of ticking, not the
    // order on screen.
    await boxes[1].setValue(false);
    await wrapper.get('[data-testid="features-add"]').trigger('click');
    expect(lines()[0].features).toEqual([choice(3, 'L'), choice(1, 'S')]);
    expect(store.getters.getWorkDocumentSelectedItem.features).toEqual([choice(3, 'L'), choice(1, 'S')]);
    expect(recorded.calls).toContain('closeActiveModal');
    wrapper.unmount();
    // The choices live in the store, so unmounting has to empty them or they would still be there
    // for the next item.
    expect(store.getters.getFeaturesType).toEqual([]);
  });

  it('"Adicionar" with nothing ticked leaves an empty feature list', async () => {
    const { wrapper, lines } = await open();
    await wrapper.get('[data-testid="features-add"]').trigger('click');
    expect(lines()[0].features).toEqual([]);
    wrapper.unmount();
  });

  it('Escape and the close button close without changing the line', async () => {
    const { wrapper, lines, recorded } = await open();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await wrapper.get('[data-testid="features-close"]').trigger('click');
    await flushPromises();
    // The test mounts the component itself, so the recorded close does not remove it; Escape and
    // the button are each counted once.
    expect(recorded.calls.filter((c) => c === 'closeActiveModal')).toHaveLength(2);
    expect(lines()[0].features).toEqual([choice(9, 'XL'), choice(8, 'XXL')]);
    wrapper.unmount();
    // After unmounting, the count must stay at two, which shows that the Escape listener on the
    // window was removed.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(recorded.calls.filter((c) => c === 'closeActiveModal')).toHaveLength(2);
  });
});
