/*
 * Mounts the delivery screen, the equipment screen and the new-equipment form on a signed-in store
 * and works them through clicks and typed values. Back-office replies come from pattern rules, and
 * the recorded requests show what was sent and in which order. Dialogs and notices are mocks
 * rebuilt before each test and handed to the store, so confirmations can be answered and messages
 * checked. Rules have to be installed before mounting where a screen asks for data as it opens,
 * and flushPromises lets the faked replies arrive before the page is read.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { fakeBackOffice, json, pathOf, signedInStore, type Sent } from '../test-support/fakeBackOffice';
import DeliveryView from './DeliveryView.vue';
import EquipmentsView from './EquipmentsView.vue';
import ModalCreateEquipment from './ModalCreateEquipment.vue';
import { EQUIPMENT_NOT_CREATED } from './Equipments';
import { captureConsole } from '../test-support/consoleCapture';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';

let dialogs: ReturnType<typeof fakeDialogs>;
let notices: ReturnType<typeof fakeNotices>;
let success: typeof notices.success;
let error: typeof notices.error;
let warning: typeof notices.warning;
beforeEach(() => {
  dialogs = fakeDialogs();
  notices = fakeNotices();
  success = notices.success.mockImplementation(() => undefined);
  error = notices.error.mockImplementation(() => undefined);
  warning = notices.warning.mockImplementation(() => undefined);
});
/** A signed-in store showing this test's dialogs and notices. */
const signedIn = () => signedInStore(undefined, { dialogs, notices });

/**
 * A test that needs reply rules or seeded state passes its own store, prepared before the
 * component mounts. Without one, the default creates a new store for that call.
 */
function open(component: unknown, store = signedIn()) {
  const wrapper = mount(component as never, { global: { plugins: [store] } });
  return { store, wrapper };
}
/**
 * Method and path together, in sending order, so one comparison covers both which requests went
 * out and their sequence.
 */
const paths = (sent: Sent[]) => sent.map((r) => `${r.method} ${pathOf(r.url)}`);

describe('delivery screen', () => {
  // The name contains markup on purpose: the screen must show the tags as text and not render
  // them.
  const CUSTOMER = { id: '2', nome: 'Maria <b>Silva</b>', nif: '123456789', morada: 'Rua A' };

  it('searches on every non-empty change, then delivers a line unit by unit, reading the lines again each time', async () => {
    // Shared by two reply rules: each POST raises it, and each listing reports it as the delivered
    // quantity. The line is listed while the count is below 2, so the reads give 0 of 2, then 1 of
    // 2, then an empty list.
    let delivered = 0;
    const store = signedIn();
    const sent = fakeBackOffice(store, [
      [/clientesactivos/, json([CUSTOMER])],
      [/linhascliente/, () => json([{ id_movimento: '12', descricao: 'Camisa', documento: 'FS A/1', data: '2026-12-30', satisfeito: `${delivered}.000`, quantidade: '2.000', data_entrega: '2027/1/8' }].filter(() => delivered < 2))],
      [/adicionarqtdencomenda/, () => ((delivered += 1), json({ codigo: 0, mensagem: 'ok' }))],
    ]);
    // Delivering asks for confirmation first, so every question in this test is answered with yes.
    dialogs.confirm.mockResolvedValue(true);
    const { wrapper } = open(DeliveryView, store);
    await wrapper.find('input').setValue('Mar');
    // Emptying the field must neither search nor overwrite the stored text, which is why 'Mar' is
    // still the search string below and a single customer request is recorded.
    await wrapper.find('input').setValue('');
    await flushPromises();
    expect(store.getters.customerSearchString).toBe('Mar');
    expect(wrapper.findAll('[data-testid="delivery-customer"]')).toHaveLength(1);
    expect(wrapper.html()).not.toContain('<b>Silva</b>');
    await wrapper.find('[data-testid="delivery-choose"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="delivery-title"]').text()).toBe('Levantamento / Pickup (2 - Maria <b>Silva</b>)');
    expect(wrapper.find('[data-testid="delivery-quantity"]').text()).toBe('0\u00a0/\u00a02');
    await wrapper.find('[data-testid="delivery-deliver"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="delivery-quantity"]').text()).toBe('1\u00a0/\u00a02');
    await wrapper.find('[data-testid="delivery-deliver"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="delivery-empty"]').text()).toBe('Este cliente não possui artigos para levantamento.');
    // Each delivery is followed by a new read of the pending lines, because the list is not kept
    // in the store.
    expect(paths(sent)).toEqual([
      'GET clientesactivos/?p=Mar', 'GET linhascliente/?p=2&satisfeitas=0',
      'POST adicionarqtdencomenda', 'GET linhascliente/?p=2&satisfeitas=0',
      'POST adicionarqtdencomenda', 'GET linhascliente/?p=2&satisfeitas=0',
    ]);
    // Both clicks send the same form, since a click stands for one unit and not for a running
    // total.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.form)).toEqual([[['mov', '12'], ['qtd', '1']], [['mov', '12'], ['qtd', '1']]]);
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('a refused marking shows the error toast and keeps the list; a cancelled question sends nothing', async () => {
    // A delivered quantity of '0.500' is cut to its integer part, so the screen shows 0 of 2.
    const LINE = { id_movimento: '12', descricao: 'Camisa', documento: 'FS A/1', data: '2026-12-30', satisfeito: '0.500', quantidade: '2.000', data_entrega: '2027/1/8' };
    const store = signedIn();
    // The refusal carries codigo 3 but no mensagem, so the error falls back to the general text
    // that appears in the captured log line.
    const sent = fakeBackOffice(store, [[/linhascliente/, json([LINE])], [/adicionarqtdencomenda/, json({ codigo: 3 })]]);
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const log = captureConsole();
    const { wrapper } = open(DeliveryView, store);
    // Results are committed straight to the store, so a customer can be chosen without a search
    // request.
    store.commit('setCustomersSearchResults', [CUSTOMER]);
    await flushPromises();
    await wrapper.find('[data-testid="delivery-choose"]').trigger('click');
    await flushPromises();
    await wrapper.find('[data-testid="delivery-deliver"]').trigger('click');
    await flushPromises();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    // The same button is pressed again with the answer now yes, so the POST goes out and is
    // refused.
    confirm.mockResolvedValue(true);
    await wrapper.find('[data-testid="delivery-deliver"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Não foi possivel marcar o artigo como entregue!');
    expect(log.lines()).toEqual(['[DeliveryView] delivering a unit failed BackOfficeError: Resposta inesperada do servidor']);
    expect(wrapper.findAll('[data-testid="delivery-line"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="delivery-quantity"]').text()).toBe('0\u00a0/\u00a02');
    await wrapper.find('[data-testid="delivery-back"]').trigger('click');
    expect(wrapper.find('[data-testid="delivery-search"]').exists()).toBe(true);
  });
});

describe('equipment screen', () => {
  const ROWS = [
    { id_equipamento: '1', tipo_equipamento: 'Máquina', marca: 'Bosch', modelo: 'Serie 6', numero_serie: 'BSH-1', observacoes_equipamento: 'Ruído' },
    { id_equipamento: '2', tipo_equipamento: 'Portátil', marca: 'Lenovo', modelo: 'T14', numero_serie: 'PF3K', observacoes_equipamento: '' },
  ];

  it('opens by asking the listing, the types and the brands in turn; a failed documents fetch shows no documents', async () => {
    const store = signedIn();
    // The document rules are told apart by the equipment id in the query: 1 gets a list and 2 gets
    // a 500.
    const sent = fakeBackOffice(store, [
      [/equipamentos\//, json(ROWS)], [/tiposequipamento/, json([])], [/marcasequipamento/, json([])],
      [/id_equipamento=1/, json([{ documento: 'FS A/7', descricao: 'Reparação', quantidade: '1', data_documento: '2026-12-27' }])],
      [/id_equipamento=2/, { status: 500, text: 'erro' }],
    ]);
    const { wrapper } = open(EquipmentsView, store);
    await flushPromises();
    expect(paths(sent)).toEqual(['GET equipamentos/?p=', 'GET tiposequipamento', 'GET marcasequipamento']);
    // Looked up again on each use, so the buttons come from the page as it is rendered at that
    // moment.
    const docs = () => wrapper.findAll('[data-testid="equipment-documents"]');
    await docs()[0].trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="equipment-panel"]').text()).toContain('FS A/7');
    await docs()[1].trigger('click');
    await flushPromises();
    // The panel was open with the documents of equipment 1. It must go when the read for equipment
    // 2 fails, or those documents would appear to belong to the wrong row.
    expect(wrapper.find('[data-testid="equipment-panel"]').exists()).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(warning).not.toHaveBeenCalled();
  });

  it('"Documento" chooses the row for the sale, a second tap takes the choice back, another row moves it', async () => {
    const store = signedIn();
    fakeBackOffice(store, [[/equipamentos\//, json(ROWS)], [/tiposequipamento|marcasequipamento/, json([])]]);
    const { wrapper } = open(EquipmentsView, store);
    await flushPromises();
    const choose = () => wrapper.findAll('[data-testid="equipment-choose"]');
    await choose()[0].trigger('click');
    // The choice keeps three fields of the row: id_equipamento as id, numero_serie as serial, and
    // marca.
    expect(store.getters.getEquipmentSelected).toEqual({ id: '1', serial: 'BSH-1', marca: 'Bosch' });
    expect(choose().map((b) => b.attributes('data-chosen'))).toEqual(['yes', 'no']);
    // The same id, serial and brand again count as taking the choice back, which leaves an empty
    // object and not undefined.
    await choose()[0].trigger('click');
    expect(store.getters.getEquipmentSelected).toEqual({});
    await choose()[0].trigger('click');
    // The second row has another id, so it replaces the first choice directly, with no need to
    // take that one back.
    await choose()[1].trigger('click');
    expect(store.getters.getEquipmentSelected).toEqual({ id: '2', serial: 'PF3K', marca: 'Lenovo' });
  });
});

describe('new-equipment form', () => {
  const BRANDS = [{ id_marca: '1', marca: 'Bosch' }, { id_marca: '2', marca: 'Lenovo' }];

  // Opens the form with brands and types already in the store, so mounting needs no rules for
  // them. The model left from an earlier opening is there to prove that the form drops it, and the
  // active modal is set so that a test can see it close.
  async function form(rules: Parameters<typeof fakeBackOffice>[1]) {
    const store = signedIn();
    const sent = fakeBackOffice(store, rules);
    store.commit('setEquipmentsBrands', BRANDS);
    store.commit('setEquipmentsTypes', [{ id_tipo_equipamento: '1', tipo_equipamento: 'Máquina' }]);
    store.commit('setEquipmentsModels', [{ id_modelo: '9', modelo: 'of an earlier opening' }]);
    store.commit('setActiveModal', 'ModalCreateEquipment');
    const { wrapper } = open(ModalCreateEquipment, store);
    await flushPromises();
    return { sent, store, wrapper };
  }
  // Options without text, such as a blank first entry, are filtered out so that only real choices
  // are compared.
  const options = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"] option`).map((o) => o.text()).filter(Boolean);

  it('starts with no models; a brand change clears the chosen model and lists that brand\'s models', async () => {
    const { wrapper, sent } = await form([
      [/modelosequipamento\/\?p=1/, json([{ id_modelo: '1', modelo: 'Serie 6' }])],
      [/modelosequipamento\/\?p=2/, json([{ id_modelo: '3', modelo: 'T14' }])],
      [/gerirequipamento/, { text: '5' }], [/equipamentos\/|tiposequipamento|marcasequipamento/, json([])],
    ]);
    expect(options(wrapper, 'equipment-model')).toEqual([]);
    await wrapper.find('[data-testid="equipment-brand"]').setValue('1');
    await flushPromises();
    await wrapper.find('[data-testid="equipment-model"]').setValue('1');
    await wrapper.find('[data-testid="equipment-brand"]').setValue('2');
    // Read before the pending replies are flushed: the chosen model has to clear with the brand
    // change itself, not when the new list arrives.
    expect((wrapper.find('[data-testid="equipment-model"]').element as HTMLSelectElement).value).toBe('');
    await flushPromises();
    expect(options(wrapper, 'equipment-model')).toEqual(['T14']);
    // What is sent tells: the model of the brand chosen before is gone.
    await wrapper.find('[data-testid="equipment-save"]').trigger('click');
    await flushPromises();
    // An empty select is not proof enough, because it can also look empty when its stored value
    // has no matching option. The sent id_modelo shows the value really held.
    expect(sent.find((r) => r.url.endsWith('gerirequipamento'))?.form).toContainEqual(['id_modelo', '']);
  });

  it('a failed save keeps the form open with what was typed; a saved one closes it and reloads the listing', async () => {
    const log = captureConsole();
    // The reply rule reads this flag at each request, so one rule can refuse the first save and
    // accept the second.
    let refuse = true;
    const { sent, store, wrapper } = await form([
      [/gerirequipamento/, () => (refuse ? { status: 400, text: 'Tipo inexistente' } : { text: '5' })],
      [/equipamentos\//, json([])], [/tiposequipamento|marcasequipamento/, json([])],
    ]);
    await wrapper.find('[data-testid="equipment-type"]').setValue('1');
    await wrapper.find('[data-testid="equipment-serial"] input').setValue('SN 77');
    await wrapper.find('[data-testid="equipment-observations"]').setValue('Porta');
    await wrapper.find('[data-testid="equipment-save"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith(EQUIPMENT_NOT_CREATED);
    expect(store.getters.getActiveModal).toBe('ModalCreateEquipment');
    expect((wrapper.find('[data-testid="equipment-serial"] input').element as HTMLInputElement).value).toBe('SN 77');
    // The server's own text goes to the console, while the user sees the fixed
    // EQUIPMENT_NOT_CREATED message.
    expect(log.lines()).toEqual(['[Equipments] creating equipment failed BackOfficeError: Tipo inexistente']);
    refuse = false;
    // Nothing is typed again before this second save, so its form proves that the entries survived
    // the refusal.
    await wrapper.find('[data-testid="equipment-save"]').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('');
    const saves = sent.filter((r) => r.url.endsWith('gerirequipamento'));
    // Brand and model were never chosen and are sent as empty text, not left out of the form.
    expect(saves[1].form).toEqual([['tipo_equipamento', '1'], ['id_marca', ''], ['id_modelo', ''], ['numero_serie', 'SN 77'], ['observacoes_equipamento', 'Porta']]);
    // The last three requests match those the equipment screen makes on opening, so the new record
    // can appear in the listing.
    expect(paths(sent).slice(-3)).toEqual(['GET equipamentos/?p=', 'GET tiposequipamento', 'GET marcasequipamento']);
  });

  it('a new model needs a brand; a refused new brand keeps its field open with its text', async () => {
    const { sent, wrapper } = await form([[/criarmarcaequipamento/, { status: 409, text: 'Já existe' }]]);
    await wrapper.find('[data-testid="equipment-new-model"]').trigger('click');
    // Confirmed with no brand selected, so the form stops at the error message. The empty request
    // list also shows that opening the form sends nothing by itself.
    await wrapper.find('[data-testid="equipment-confirm-model"]').trigger('click');
    expect(error).toHaveBeenCalledWith('Tem de selecionar uma Marca!');
    expect(sent).toEqual([]);
    await wrapper.find('[data-testid="equipment-new-brand"]').trigger('click');
    await wrapper.find('[data-testid="equipment-create-brand"] input').setValue('Bosch');
    await wrapper.find('[data-testid="equipment-confirm-brand"]').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenLastCalledWith('Erro na criação!');
    // The 409 must leave the field and its text in place, so the name can be corrected without
    // typing it again.
    expect((wrapper.find('[data-testid="equipment-create-brand"] input').element as HTMLInputElement).value).toBe('Bosch');
  });
});
