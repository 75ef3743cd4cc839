/** A status-screen message with the spinning indicator: the client's own text, never an outside value. */
export function spinnerStatus(text: string): string {
  return `<div class="status-title"><span class="status-spinner"></span> <span class="status-light">${text}</span></div>`;
}

/** The status log's line while a session that went unanswered is given time to land before the last read. */
export const CONFIRMING_SESSION = 'A confirmar a sessão de caixa...';
