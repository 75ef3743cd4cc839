/**
 * The bridge the desktop shell injects into the page as `window.vostranellShell`. Outside the shell it
 * is absent and every call is a no-op or a refusal.
 */
export interface DesktopShellBridge {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(event: string, listener: (...args: unknown[]) => void): () => void;
  quit(): void;
}

declare global {
  interface Window {
    vostranellShell?: DesktopShellBridge;
  }
}

export function desktopShell(): DesktopShellBridge | null {
  return typeof window !== 'undefined' && window.vostranellShell ? window.vostranellShell : null;
}

export function isDesktopShell(): boolean {
  return desktopShell() !== null;
}
