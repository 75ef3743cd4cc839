/**
 * A real store signed in to a stand-in back office running in this process: the sale, the closing and
 * the customers talk to it over HTTP, and the test reads what the back office kept.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { Sim } from '../../backoffice-sim/sim.mjs';
import type { PlatformDef } from '../platform/platform';
import { createRootStore } from '../startup/store';
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { testDeps, type HandedUi } from './fakePlatform';
import { loopbackTransport } from './fakeTransport';
import type { VostranellDB } from '../storage/db';
import type { WorkDocumentItem } from '../sale/lines';
import type { PaymentMethodRecord } from '../closing/PaymentMethods';

export interface SimDocument {
  id: number;
  fechado: boolean;
  pagamentos: Array<Record<string, string>>;
  cliente: Record<string, string> | null;
  linhas: Array<Record<string, string>>;
  desconto_global: string;
  observacao: string;
}

export interface Fault {
  method?: string;
  op: string;
  status?: number;
  body?: string;
  contentType?: string;
  lost?: boolean;
  drop?: boolean;
  /** Carried out twice, answered once: a request the browser sent again by itself. */
  twice?: boolean;
  skip?: number;
  times?: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const state = (sim: Sim): Record<string, any> => sim.state as Record<string, any>;

export async function startSim(): Promise<Sim> {
  return new Sim().listen(0);
}

export async function control(sim: Sim, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sim.url}__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/** The documents the back office made since it started (its demo data holds closed documents of its own). */
export async function documents(sim: Sim): Promise<SimDocument[]> {
  const all = (await control(sim, 'state/documents')) as SimDocument[];
  return all.filter((d) => !seeded(sim).has(d.id));
}

const seededIds = new WeakMap<object, Set<number>>();
/** The ids of the documents in the seed data of the back office's current state. */
function seeded(sim: Sim): Set<number> {
  const key = sim.state as object;
  let ids = seededIds.get(key);
  if (!ids) {
    ids = new Set();
    seededIds.set(key, ids);
  }
  return ids;
}

/** Notes the documents the back office holds now as its own; call it right after a reset. */
export function markSeedDocuments(sim: Sim): void {
  const ids = seeded(sim);
  for (const d of state(sim).documents as SimDocument[]) ids.add(d.id);
}
export const fail = (sim: Sim, fault: Fault) => control(sim, 'fail', { times: 1, ...fault });

/**
 * A store signed in as the cashier who works without cash sessions, on the sale type 1 and series A;
 * `ui`: the dialogs and notices it shows through (see fakeUi).
 */
export function signedInStore(sim: Sim, db?: VostranellDB, platform?: Partial<PlatformDef>, ui: HandedUi = {}): AppStore {
  const store = createRootStore(testDeps({ db, platform, transport: loopbackTransport, ...ui }));
  store.commit('setBaseURL', sim.url);
  store.commit('setAlias', 'loja1');
  store.commit('setToken', sim.issueToken(1));
  store.commit('setUserData', { id: 1, username: 'caixa', utiliza_caixa: '0' });
  store.commit('documentTypes', state(sim).documentTypes.filter((t: { tipo: string }) => t.tipo === 'venda'));
  store.commit('paymentMethods', state(sim).paymentMethods as PaymentMethodRecord[]);
  store.commit('setVostranellConfig', state(sim).config);
  store.commit('setTypeId', 1);
  store.commit('setSeries', 'A');
  return store;
}

/** The code of the stand-in's demo item whose code starts with 560 and the short number (1003: the cola). */
export function itemCode(sim: Sim, n: number): string {
  const prefix = `560${String(n).padStart(9, '0')}`;
  return (state(sim).items as Array<{ cod_barras: string }>).find((it) => it.cod_barras.startsWith(prefix))!.cod_barras;
}

export function line(code: string, description: string, quantity: number, price: number, discount = 0): WorkDocumentItem {
  return { id: code, description, quantity, price, price_without_tax: price, discount, uuid: uuidv4(), parentUUID: null, observation: '' } as WorkDocumentItem;
}

/** Waits for the writes and sale changes the store started without waiting. */
export const idle = (store: AppStore) => servicesOf(store.state as unknown as object).idle();

export function method(store: AppStore, kind: string): PaymentMethodRecord {
  return store.getters.paymentMethods.find((m) => m.tipo_meio_pagamento === kind)!;
}

/** Answers the retry dialogs in turn ("Tentar novamente" true, "Cancelar" false) and records their texts. */
export function answerDialogs(confirm: ReturnType<typeof vi.fn>, answers: boolean[]): string[] {
  const asked: string[] = [];
  confirm.mockImplementation(async (body: string) => {
    asked.push(body);
    return answers.shift() ?? false;
  });
  return asked;
}

/**
 * One stand-in for a test file: started before its tests, closed after them, and reset with its seed
 * documents marked before each test (before the file's own `beforeEach`, registered after this call).
 * `take` is handed it once it listens.
 */
export function simPerFile(take: (sim: Sim) => void): void {
  let sim: Sim | undefined;
  beforeAll(async () => {
    sim = await startSim();
    take(sim);
  });
  afterAll(() => sim?.close());
  beforeEach(() => {
    sim!.reset();
    markSeedDocuments(sim!);
  });
}
