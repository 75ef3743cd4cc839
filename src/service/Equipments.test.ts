/*
 * Tests the Equipments store module against a fake back office that maps URL patterns to replies
 * and records what was sent. Each test dispatches actions on a signed-in store, then compares the
 * returned value, the getters, the recorded requests and the toasts. Replies made with `held` are
 * released by hand, which lets a test choose the order in which overlapping requests are answered.
 * The notices are renewed before each test and reach the store through `signedIn`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeBackOffice, held, json, pathOf, signedInStore } from '../test-support/fakeBackOffice';
import { ATTACH_FAILED, CREATION_FAILED, EQUIPMENT_CREATED, EQUIPMENT_NOT_CREATED } from './Equipments';
import { captureConsole } from '../test-support/consoleCapture';
import { fakeNotices } from '../test-support/fakeUi';

const BOSCH = { id_equipamento: '1', tipo_equipamento: 'Máquina', marca: 'Bosch', modelo: 'Serie 6', numero_serie: 'BSH-1', observacoes_equipamento: '' };
const LENOVO = { id_equipamento: '2', tipo_equipamento: 'Portátil', marca: 'Lenovo', modelo: 'T14', numero_serie: 'PF3K', observacoes_equipamento: '' };

let notices: ReturnType<typeof fakeNotices>;
let success: typeof notices.success;
let error: typeof notices.error;
// `signedIn` reads `notices` when it is called, so a store built inside a test reports to the
// fakes made here, with no calls left over from the test before.
beforeEach(() => {
  notices = fakeNotices();
  success = notices.success.mockImplementation(() => undefined);
  error = notices.error.mockImplementation(() => undefined);
});
/** A signed-in store showing this test's notices. */
const signedIn = () => signedInStore(undefined, { notices });

describe('equipment lists are taken only as a 2xx JSON list', () => {
  // Each row holds the action, its argument, the pattern of its request, the getter that shows the
  // result and the list replied.
  const cases = [
    ['fetchEquipments', undefined, /equipamentos\//, 'getEquipmentsSearchResults', [BOSCH]],
    ['fetchEquipmentsBrands', undefined, /marcasequipamento/, 'getEquipmentsBrands', [{ id_marca: '1', marca: 'Bosch' }]],
    ['fetchEquipmentsModels', '1', /modelosequipamento\//, 'getEquipmentsModels', [{ id_modelo: '1', modelo: 'Serie 6' }]],
    ['fetchEquipmentsTypes', undefined, /tiposequipamento/, 'getEquipmentsTypes', [{ id_tipo_equipamento: '1', tipo_equipamento: 'Máquina' }]],
  ] as const;

  it.each(cases)('%s commits a 2xx list and keeps it through an error object, a 500, unreadable text and no network', async (action, arg, re, getter, list) => {
    const store = signedIn();
    fakeBackOffice(store, [[re, json(list)]]);
    // The casts let one table drive actions whose parameter types differ.
    expect(await store.dispatch(action as 'fetchEquipments', arg as never)).toEqual(list);
    // Each reply fails for its own reason: an object where a list is due, a correct list under
    // status 500, text that is not JSON, and no reply. The list committed first must outlast all
    // four.
    for (const bad of [json({ erro: 'Marca inexistente' }, 200), json(list, 500), { text: '<html>' }, 'network'] as const) {
      fakeBackOffice(store, [[re, bad]]);
      expect(await store.dispatch(action as 'fetchEquipments', arg as never)).toBe(false);
      expect(store.getters[getter]).toEqual(list);
    }
  });

  it('the listing sends the empty keyword and a search sends its text percent-encoded as one value', async () => {
    const store = signedIn();
    const sent = fakeBackOffice(store, [[/equipamentos\//, json([])]]);
    await store.dispatch('fetchEquipments');
    await store.dispatch('searchEquipment', ' a&b #1');
    // The leading space is kept, and & and # are encoded. Sent raw, & would start a second
    // parameter and # would cut the query short, leaving only " a" as the keyword.
    expect(sent.map((r) => pathOf(r.url))).toEqual(['equipamentos/?p=', 'equipamentos/?p=%20a%26b%20%231']);
  });

  it('a search answered with an error object, even with status 200, leaves the results empty, ends the flag and rejects', async () => {
    const store = signedIn();
    // Starts with a result in place, so the empty list below proves that the search cleared it and
    // did not just find it empty.
    store.commit('setEquipmentsSearchResults', [BOSCH]);
    fakeBackOffice(store, [[/equipamentos\//, json({ erro: 'x' })]]);
    await expect(store.dispatch('searchEquipment', 'B')).rejects.toMatchObject({ name: 'BackOfficeError' });
    expect(store.getters.getEquipmentsSearchResults).toEqual([]);
    expect(store.getters.getSearchingEquipmentsStatus).toBe(false);
  });

  it('a failed documents fetch empties the documents, so none of another equipment are shown', async () => {
    const store = signedIn();
    fakeBackOffice(store, [[/id_equipamento=1/, json([{ documento: 'FS 1', descricao: 'Reparação', quantidade: '1', data_documento: '2026-12-27' }])], [/id_equipamento=2/, json({ erro: 'x' }, 404)]]);
    expect(await store.dispatch('fetchEquipmentsDocuments', '1')).toHaveLength(1);
    // The first fetch left one document in the store. The failure for equipment 2 has to clear it,
    // or the panel would show equipment 1's document under equipment 2.
    expect(await store.dispatch('fetchEquipmentsDocuments', '2')).toBe(false);
    expect(store.getters.getEquipmentsDocuments).toEqual([]);
  });
});

describe('overlapping requests show only the reply to the latest', () => {
  it('an older search answering last neither replaces the results nor ends the searching flag', async () => {
    const store = signedIn();
    const first = held();
    const second = held();
    fakeBackOffice(store, [[/p=B$/, first.reply], [/p=BS$/, second.reply]]);
    // Neither dispatch is awaited, so both requests are open together and the second one holds the
    // latest ticket when the replies arrive.
    const older = store.dispatch('searchEquipment', 'B');
    const newer = store.dispatch('searchEquipment', 'BS');
    expect(store.getters.getSearchingEquipmentsStatus).toBe(true);
    second.release(json([BOSCH]));
    await newer;
    expect(store.getters.getSearchingEquipmentsStatus).toBe(false);
    first.release(json([BOSCH, LENOVO]));
    // The older caller still receives its own two records; only the commit is skipped, so the
    // store keeps the one record found for 'BS'.
    expect(await older).toEqual([BOSCH, LENOVO]);
    expect(store.getters.getEquipmentsSearchResults).toEqual([BOSCH]);
    expect(store.getters.getSearchingEquipmentsStatus).toBe(false);
  });

  it('the opening listing answering after a search leaves the search results', async () => {
    const store = signedIn();
    const listing = held();
    // The `$` limits the first pattern to the empty keyword, so the search for 'PF' falls through
    // to its own immediate reply.
    fakeBackOffice(store, [[/equipamentos\/\?p=$/, listing.reply], [/p=PF/, json([LENOVO])]]);
    const opening = store.dispatch('fetchEquipments');
    await store.dispatch('searchEquipment', 'PF');
    listing.release(json([BOSCH, LENOVO]));
    await opening;
    expect(store.getters.getEquipmentsSearchResults).toEqual([LENOVO]);
  });

  it('a listing asked for while a search runs (the field cleared) wins, and the searching line ends', async () => {
    const store = signedIn();
    const search = held();
    fakeBackOffice(store, [[/p=PF/, search.reply], [/equipamentos\/\?p=$/, json([BOSCH, LENOVO])]]);
    const searching = store.dispatch('searchEquipment', 'PF');
    expect(store.getters.getSearchingEquipmentsStatus).toBe(true);
    // The listing takes over the ticket shared with the search and ends the flag itself. The
    // superseded search no longer may, so without this the screen would go on showing a search in
    // progress.
    await store.dispatch('fetchEquipments');
    expect(store.getters.getSearchingEquipmentsStatus).toBe(false);
    search.release(json([LENOVO]));
    await searching;
    expect(store.getters.getEquipmentsSearchResults).toEqual([BOSCH, LENOVO]);
    expect(store.getters.getSearchingEquipmentsStatus).toBe(false);
  });

  it("a brand's models answering after another brand's keep the later brand's models", async () => {
    const store = signedIn();
    const first = held();
    // Brand 1 is held back while brand 2 answers at once, so the late reply belongs to a brand
    // that is no longer chosen.
    fakeBackOffice(store, [[/modelosequipamento\/\?p=1/, first.reply], [/modelosequipamento\/\?p=2/, json([{ id_modelo: '3', modelo: 'T14' }])]]);
    const older = store.dispatch('fetchEquipmentsModels', '1');
    await store.dispatch('fetchEquipmentsModels', '2');
    first.release(json([{ id_modelo: '1', modelo: 'Serie 6' }]));
    await older;
    expect(store.getters.getEquipmentsModels).toEqual([{ id_modelo: '3', modelo: 'T14' }]);
  });
});

describe('creating equipment, brands, models and types', () => {
  const form = { id_marca: '1', tipo_equipamento: '2', id_modelo: '3', numero_serie: 'S 1', observacoes_equipamento: 'Porta' };

  it('equipment goes out as a form in its field order and reports its outcome with a toast', async () => {
    const store = signedIn();
    const sent = fakeBackOffice(store, [[/gerirequipamento$/, { text: '5' }]]);
    // The back office replies with the text '5', and the action gives the new id as a number.
    expect(await store.dispatch('createEquipment', form)).toBe(5);
    // The form object starts with id_marca but the request starts with tipo_equipamento: the order
    // comes from the action, not from the object passed in.
    expect(sent[0].form).toEqual([['tipo_equipamento', '2'], ['id_marca', '1'], ['id_modelo', '3'], ['numero_serie', 'S 1'], ['observacoes_equipamento', 'Porta']]);
    expect(success).toHaveBeenCalledWith(EQUIPMENT_CREATED);
    // Capturing starts only after the successful creation, so the log holds just the three
    // failures.
    const log = captureConsole();
    // A refused status, a 200 whose text is not an id, and no network all end the same way for the
    // caller: false and one error toast.
    for (const bad of [{ status: 400, text: 'Tipo inexistente' }, { text: 'erro' }, 'network'] as const) {
      fakeBackOffice(store, [[/gerirequipamento$/, bad]]);
      expect(await store.dispatch('createEquipment', form)).toBe(false);
    }
    expect(error.mock.calls).toEqual([[EQUIPMENT_NOT_CREATED], [EQUIPMENT_NOT_CREATED], [EQUIPMENT_NOT_CREATED]]);
    // The back office's own reason goes to the console, while the toast keeps its fixed wording.
    expect(log.lines()).toEqual(['Tipo inexistente', 'erro', 'Falha de rede: Failed to fetch'].map((m) => `[Equipments] creating equipment failed BackOfficeError: ${m}`));
  });

  it('a refused brand shows only the error toast and rejects with the status and the reason; a model sends its name encoded and the brand', async () => {
    const store = signedIn();
    const sent = fakeBackOffice(store, [[/criarmarcaequipamento/, { status: 409, text: 'Já existe' }], [/criarmodeloequipamento/, { text: '9' }]]);
    // Unlike createEquipment, which gives false, creating a brand rejects, so the form can keep
    // what was typed.
    await expect(store.dispatch('createNewBrand', 'Bosch')).rejects.toMatchObject({ kind: 'status', status: 409, message: 'Já existe', replyText: 'Já existe' });
    expect(error).toHaveBeenCalledWith(CREATION_FAILED);
    expect(success).not.toHaveBeenCalled();
    await store.dispatch('createNewModel', { model: 'Serie 8', brand: '1' });
    // The refused brand request was recorded too, as sent[0], so the model's request is the second
    // one.
    expect(pathOf(sent[1].url)).toBe('criarmodeloequipamento/?p=Serie%208&m=1');
    expect(sent[1].method).toBe('POST');
    expect(success).toHaveBeenCalledWith('Modelo criado com sucesso!');
  });
});

describe('attaching the chosen equipment to a document', () => {
  it('sends nothing without a choice, then sends the document and the equipment in that order', async () => {
    const store = signedIn();
    const sent = fakeBackOffice(store, [[/alterarequipamentodocumento$/, { text: 'ok' }]]);
    // Nothing is chosen yet, so the action gives false before any request leaves, and without an
    // error toast.
    expect(await store.dispatch('associateEquipmentToDoc', 41)).toBe(false);
    expect(sent).toEqual([]);
    store.commit('setEquipment', { id: '2', serial: 'PF3K', marca: 'Lenovo' });
    expect(await store.dispatch('associateEquipmentToDoc', 41)).toBe(true);
    expect(sent[0].form).toEqual([['id_documento', '41'], ['id_equipamento', '2']]);
    expect(error).not.toHaveBeenCalled();
  });

  // The third row matters most: status 200 alone is not success, because the reply has to be "ok".
  it.each([
    ['a 500', { status: 500, text: 'erro' }],
    ['a 404 for unknown equipment', { status: 404, text: 'Equipamento inexistente' }],
    ['a 200 that is not "ok"', { text: '{"erro":1}' }],
    ['no network', 'network'],
  ] as const)('%s shows "Erro ao associar equipamento" and never rejects', async (_name, answer) => {
    const log = captureConsole();
    const store = signedIn();
    store.commit('setEquipment', { id: '2', serial: 'PF3K', marca: 'Lenovo' });
    fakeBackOffice(store, [[/alterarequipamentodocumento$/, answer]]);
    // Were the action to reject, this await would throw and the test would fail, which is how
    // "never rejects" is checked.
    expect(await store.dispatch('associateEquipmentToDoc', 41)).toBe(false);
    expect(error).toHaveBeenCalledWith(ATTACH_FAILED);
    // Exactly one line is logged for each failure; only its beginning is compared because the
    // reason differs from row to row.
    expect(log.lines()).toEqual([expect.stringContaining('[Equipments] attaching equipment failed BackOfficeError: ')]);
  });

  it('fnOpenEquipmentsView opens the equipment screen whatever its parameter', async () => {
    const store = signedIn();
    // The argument names another view, so an action that simply opened the view it was given would
    // end on 'Items' and fail.
    await store.dispatch('fnOpenEquipmentsView', 'Items' as never);
    expect(store.getters.activeView).toBe('Equipments');
  });
});
