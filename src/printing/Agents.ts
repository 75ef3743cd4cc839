/**
 * The back office's print agents and their printers, the print and drawer requests, and the print
 * queue: the jobs that wait for the user to choose an agent and a printer. Held in memory only; a
 * reload forgets the queue.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { backOffice, BackOfficeRefusal, type BackOfficeContext } from '../backoffice/http';
import { escapeHtml } from '../core/escapeHtml';
import {
  fetchAgentPrinters, fetchAgents, openDrawer, printDocument, processPrintQueue, signsOutAfterPrint,
  type AgentPrinter, type AgentPrintRequest, type AgentsApi, type HardwareAgent, type PrintQueueEntry,
} from './printAgents';

export interface AgentsState {
  agents: HardwareAgent[];
  /** The printers of the agent last asked about. */
  agentPrinters: AgentPrinter[];
  /** Oldest first. */
  printQueue: PrintQueueEntry[];
  /** Print requests sent and not yet answered (the document just closed prints with an empty queue). */
  printsUnderWay: number;
}

/** The agent and printer a run prints on. */
export interface PrintTarget {
  agentID: string | number;
  printerName: string;
}

/** The API address with the Bearer header of the signed-in user. */
export function agentsApi(getters: unknown): AgentsApi {
  const client = backOffice(getters as BackOfficeContext);
  return (path, req) => client.api(path, req);
}

/** What the cashier is told when a print or drawer request failed; outside texts are escaped. */
export function printingFailureMessage(what: 'print' | 'drawer', failure: unknown): string {
  const subject = what === 'print' ? 'A impressão' : 'A abertura da gaveta';
  if (failure instanceof BackOfficeRefusal) {
    const reply = failure.replyText.trim();
    return reply === '' ? `${subject} foi recusada pelo servidor.` : `${subject} foi recusada: ${escapeHtml(reply)}`;
  }
  const detail = failure instanceof Error ? failure.message : String(failure ?? '');
  const action = what === 'print' ? 'imprimir' : 'abrir a gaveta';
  return detail === '' ? `Não foi possível ${action}.` : `Não foi possível ${action}: ${escapeHtml(detail)}`;
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const Agents = {
  state: (): AgentsState => ({ agents: [], agentPrinters: [], printQueue: [], printsUnderWay: 0 }),
  getters: {
    getAgents: (s): HardwareAgent[] => s.agents,
    getAgentPrinters: (s): AgentPrinter[] => s.agentPrinters,
    getAgentSlipPrinters: (s): AgentPrinter[] => s.agentPrinters,
    noAgentAvailable: (s): boolean => s.agents.length === 0,
    onlyOneAgentAvailable: (s): boolean => s.agents.length === 1,
    noPrinterAvailable: (s): boolean => s.agents.length === 0 || s.agentPrinters.length === 0,
    onlyOnePrinterAvailable: (s): boolean => s.agentPrinters.length === 1,
    printQueue: (s): PrintQueueEntry[] => s.printQueue,
    pendingPrintJobs: (s): boolean => s.printQueue.length > 0,
    isPrinting: (s): boolean => s.printsUnderWay > 0 || s.printQueue.length > 0,
    nextPrintQueueJob: (s): PrintQueueEntry | undefined => s.printQueue[0],
  },
  mutations: {
    printStarted(s) {
      s.printsUnderWay += 1;
    },
    printEnded(s) {
      s.printsUnderWay = Math.max(0, s.printsUnderWay - 1);
    },
    setAgents(s, list: HardwareAgent[]) {
      s.agents = asList(list);
    },
    setAgentPrinters(s, list: AgentPrinter[]) {
      s.agentPrinters = asList(list);
    },
    addToPrintQueue(s, entry: PrintQueueEntry) {
      // A copy: the caller's record may be queued twice or changed afterwards.
      s.printQueue.push({ ...entry });
    },
    clearPrintQueue(s) {
      s.printQueue = [];
    },
    /** Drops the job at the head, once printed. */
    processPrintQueue(s) {
      s.printQueue.shift();
    },
  },
  actions: {
    async fetchAgents(ctx): Promise<HardwareAgent[]> {
      const { commit, getters } = appCtx(ctx);
      const list = await fetchAgents(agentsApi(getters));
      commit('setAgents', list);
      return list;
    },

    async fetchAgentPrinters(ctx, agentId: string | number): Promise<AgentPrinter[]> {
      const { commit, getters } = appCtx(ctx);
      const list = await fetchAgentPrinters(agentsApi(getters), agentId);
      commit('setAgentPrinters', list);
      return list;
    },

    /** Resolves when the back office answered exactly "ok"; a refusal rejects with its reply text. */
    async printDocument(ctx, request: AgentPrintRequest): Promise<void> {
      const { getters, services } = appCtx(ctx);
      ctx.commit('printStarted');
      try {
        await printDocument(agentsApi(getters), request);
      } catch (e) {
        console.error('[Agents] print refused or failed:', e);
        services.notices.error(printingFailureMessage('print', e), 5000, true);
        throw e;
      } finally {
        ctx.commit('printEnded');
      }
    },

    /** After a closing report the user is signed out, unless the job says `logout` false. */
    async specificAfterPrintActions(ctx, entry: PrintQueueEntry): Promise<void> {
      if (signsOutAfterPrint(entry)) await appCtx(ctx).dispatch('signOut');
    },

    /**
     * Prints the queued jobs one at a time through the chosen agent and printer, or the document just
     * closed when nothing is queued. The first failure ends the run and leaves that job and those
     * behind it queued.
     */
    async processPrintQueue(ctx, target: PrintTarget): Promise<void> {
      const { commit, dispatch, getters } = appCtx(ctx);
      const { agentID, printerName } = target;
      // The sign-out after a closing report drops the token at once: a job behind it would go out
      // unsigned and be refused, so the run ends there and the jobs behind it stay queued.
      let signingOut = false;
      await processPrintQueue({
        head: () => (signingOut ? undefined : getters.nextPrintQueueJob),
        print: (entry) => dispatch('printDocument', { ...entry, agentID, printerName }),
        dropHead: () => commit('processPrintQueue'),
        afterPrint: (entry) => {
          signingOut = signsOutAfterPrint(entry);
          dispatch('specificAfterPrintActions', entry).catch((e) => console.error('[Agents] after printing:', e));
        },
        printCurrent: () => dispatch('printCurrentInvoice', { agentID, printerName }),
      });
    },

    /** Pulses the cash drawer through the agent; resolves on exactly "ok". */
    async openDrawer(ctx, agentId: string | number): Promise<void> {
      const { getters, services } = appCtx(ctx);
      try {
        await openDrawer(agentsApi(getters), agentId);
      } catch (e) {
        services.notices.error(printingFailureMessage('drawer', e), 5000, true);
        throw e;
      }
    },
  },
} satisfies StoreModule<AgentsState>;

declare module '../store/names' {
  interface StoreModules { Agents: typeof Agents }
}
