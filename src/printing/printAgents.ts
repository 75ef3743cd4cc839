/**
 * Printing through the back office's print agents: the agents and their printers, the print and drawer
 * requests, and the print queue run. Plain functions over an injected API call, so the store modules
 * only hold state and call these.
 */
import type { BackOfficeReply, BackOfficeRequest } from '../backoffice/http';
import { judgeReply, operationRequest } from '../backoffice/operations';
import { printingOperations as ops } from './operations';

/** One print agent as the back office lists it; other fields are not read. */
export interface HardwareAgent {
  id: string | number;
  descricao: string;
}

/** One printer of an agent, addressed by its name. */
export interface AgentPrinter {
  impressora: string;
}

/** One print job: a document, or ("fecho") the closing report of a cash session. */
export interface PrintQueueEntry {
  documentType: string | number;
  /** The document's id, or the cash session's id_sessao for "fecho". */
  invoiceID: string | number;
  /** Only for "fecho": false keeps the user signed in after the report; absent signs the user out. */
  logout?: boolean;
}

export interface AgentPrintRequest extends PrintQueueEntry {
  agentID: string | number;
  printerName: string;
}

/** The back office's API address with the Bearer header (`backOffice(ctx).api`). */
export type AgentsApi = (path: string, req?: BackOfficeRequest) => Promise<BackOfficeReply>;

export async function fetchAgents(api: AgentsApi): Promise<HardwareAgent[]> {
  return judgeReply(ops.agents, await api(ops.agents.path, operationRequest(ops.agents, {}))) as HardwareAgent[];
}

export async function fetchAgentPrinters(api: AgentsApi, agentId: string | number): Promise<AgentPrinter[]> {
  return judgeReply(ops.agentPrinters, await api(ops.agentPrinters.path, operationRequest(ops.agentPrinters, { p: agentId }))) as AgentPrinter[];
}

/** Resolves when the back office answers exactly "ok"; any other reply is a refusal carrying its text. */
export async function printDocument(api: AgentsApi, request: AgentPrintRequest): Promise<void> {
  const values = { p: request.agentID, d: request.invoiceID, td: request.documentType, i: request.printerName };
  judgeReply(ops.print, await api(ops.print.path, operationRequest(ops.print, values)));
}

/** Pulses the cash drawer through an agent; resolves on exactly "ok". */
export async function openDrawer(api: AgentsApi, agentId: string | number): Promise<void> {
  judgeReply(ops.openDrawer, await api(ops.openDrawer.path, operationRequest(ops.openDrawer, { id_agente: agentId })));
}

/**
 * `fnOpenDrawer`: through the session's default agent, and nothing without one. The till does not wait
 * for it and shows nothing either way; the returned promise never rejects (for tests and idle waits).
 */
export function openDrawerThroughSessionAgent(
  agentId: string | null,
  open: (agentId: string) => Promise<void>,
  log: Pick<Console, 'error'> = console,
): Promise<void> {
  if (agentId === null) return Promise.resolve();
  return open(agentId).catch((e) => log.error('[fnHardware] the drawer did not open:', e));
}

/** `getDefaultSessionAgent`: the open session's posto_defeito when it is a non-empty text, else null. */
export function defaultSessionAgent(sessionData: unknown): string | null {
  if (typeof sessionData !== 'object' || sessionData === null || Array.isArray(sessionData)) return null;
  const agent = (sessionData as { posto_defeito?: unknown }).posto_defeito;
  return typeof agent === 'string' && agent !== '' ? agent : null;
}

/** Whether a job signs the user out once printed: a closing report without `logout` false. */
export function signsOutAfterPrint(entry: PrintQueueEntry): boolean {
  return entry.documentType === 'fecho' && entry.logout !== false;
}

/** The closing report of a cash session; `logout` false keeps the user signed in after it. */
export function closingReportJob(sessionId: string | number, logout?: false): PrintQueueEntry {
  return logout === false ? { documentType: 'fecho', invoiceID: sessionId, logout } : { documentType: 'fecho', invoiceID: sessionId };
}

/** The reprint of a closed sale document. */
export function documentReprintJob(document: { id_tipo_documento: string | number; id_encomenda: string | number }): PrintQueueEntry {
  return { documentType: document.id_tipo_documento, invoiceID: document.id_encomenda };
}

/** The document closed last, as `printCurrentInvoice` prints it. */
export interface ClosedDocument {
  id: string | number;
  documentType: string | number;
}

export const NO_CLOSED_DOCUMENT = 'Não há nenhum documento terminado para imprimir.';

/** `printCurrentInvoice`: the sale document closed last, through the chosen agent and printer. */
export async function printCurrentInvoice(
  api: AgentsApi,
  closed: ClosedDocument | null | undefined,
  target: { agentID: string | number; printerName: string },
): Promise<void> {
  if (!closed || closed.id === '' || closed.id === undefined || closed.id === null) throw new Error(NO_CLOSED_DOCUMENT);
  await printDocument(api, { ...target, invoiceID: closed.id, documentType: closed.documentType });
}

/** What a print-queue run needs of the store. */
export interface PrintQueueRun {
  /** The job at the head of the queue, read afresh before each job. */
  head(): PrintQueueEntry | undefined;
  print(entry: PrintQueueEntry): Promise<void>;
  /** Drops the head (the mutation `processPrintQueue`). */
  dropHead(): void;
  /** `specificAfterPrintActions`, started without waiting. */
  afterPrint(entry: PrintQueueEntry): void;
  /** With nothing queued, the document just closed is printed instead. */
  printCurrent(): Promise<void>;
}

/**
 * Prints the queued jobs one at a time in queue order, each dropped once printed. The first failure
 * ends the run and leaves that job and every job behind it queued.
 */
export async function processPrintQueue(run: PrintQueueRun): Promise<void> {
  let entry = run.head();
  if (!entry) return run.printCurrent();
  while (entry) {
    await run.print(entry);
    run.dropHead();
    run.afterPrint(entry);
    const next = run.head();
    // A head that was not dropped would print the same job for ever.
    if (next === entry) throw new Error('A fila de impressão não avançou.');
    entry = next;
  }
}
