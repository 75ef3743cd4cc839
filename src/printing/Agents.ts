import type { StoreModule } from '../startup/storeTypes';

/** An agent as the back office lists it. */
export interface HardwareAgent {
  id: number | string;
  descricao: string;
  [field: string]: unknown;
}

/** A printer of an agent. */
export interface AgentPrinter {
  impressora: string;
  [field: string]: unknown;
}

/** One print job: a document, or a cash-session closing report ("fecho"). */
export interface PrintQueueEntry {
  invoiceID: number | string;
  documentType: number | string;
  logout?: boolean;
}

export interface PrintTarget {
  agentID: string | number;
  printerName: string;
}

export interface AgentsState {
  agents: HardwareAgent[];
  agentPrinters: AgentPrinter[];
  printQueue: PrintQueueEntry[];
}

// The agents and the print queue come with printing; until then no agent is listed and nothing prints.
export const Agents = {
  state: (): AgentsState => ({ agents: [], agentPrinters: [], printQueue: [] }),
  getters: {
    getAgents: (s): HardwareAgent[] => s.agents,
    getAgentSlipPrinters: (s): AgentPrinter[] => s.agentPrinters,
    onlyOnePrinterAvailable: (s): boolean => s.agentPrinters.length === 1,
    printQueue: (s): PrintQueueEntry[] => s.printQueue,
    pendingPrintJobs: (s): boolean => s.printQueue.length > 0,
    nextPrintQueueJob: (s): PrintQueueEntry | undefined => s.printQueue[0],
  },
  mutations: {
    addToPrintQueue(s, entry: PrintQueueEntry) {
      s.printQueue.push({ ...entry });
    },
    clearPrintQueue(s) {
      s.printQueue = [];
    },
  },
  actions: {
    async fetchAgents({ state }): Promise<HardwareAgent[]> {
      return state.agents;
    },
    async fetchAgentPrinters({ state }, _agentId: string | number): Promise<AgentPrinter[]> {
      void _agentId;
      return state.agentPrinters;
    },
    async processPrintQueue(_ctx, _target: PrintTarget): Promise<void> {
      void _target;
    },
  },
} satisfies StoreModule<AgentsState>;
