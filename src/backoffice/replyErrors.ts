/** The few texts a failed back-office reply is reported with, shared by every operation. */
export const replyErrors = {
  refused: (status: number) => `Pedido recusado (${status})`,
  unexpected: 'Resposta inesperada do servidor',
  unreadable: 'Resposta inválida do servidor',
  errorPage: (status: number) => `O servidor respondeu com uma página de erro (${status}).`,
  timeout: (ms: number, url: string) => `Sem resposta em ${ms} ms: ${url}`,
  network: (detail: unknown) => `Falha de rede: ${detail}`,
} as const;
