// Short notices. Messages are the client's own markup: escape outside values with escapeHtml first.
export const toast = {
  success(message: string): void {
    console.info('[toast] success', message);
  },
  error(message: string, durationMs = 2000, dismissible = false): void {
    void durationMs;
    void dismissible;
    console.info('[toast] error', message);
  },
  info(message: string): void {
    console.info('[toast] info', message);
  },
  warning(message: string, durationMs = 2000): void {
    void durationMs;
    console.info('[toast] warning', message);
  },
};
