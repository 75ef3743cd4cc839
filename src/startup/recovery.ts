import type { App } from 'vue';
import type { SettingsRows } from '../storage/settingsRows';
import type { PlatformDef } from '../platform/platform';
import { isJsonSyntaxError } from '../core/json';

/** Starts clearing the four tables of a signed-in user; not waited for, failures ignored. */
export function clearStoredAppData(rows: SettingsRows): void {
  rows.clearUserTables();
}

/** A JSON syntax failure that reaches the page clears the stored user data and restarts at the login screen. */
export function installFailureHandlers(app: App, rows: SettingsRows, restart: PlatformDef['restart'], target: Window = window): void {
  const recover = () => {
    clearStoredAppData(rows);
    restart('/login');
  };
  app.config.errorHandler = (error) => {
    if (!isJsonSyntaxError(error)) return;
    console.error('JSON parse error caught by global handler, clearing storage and restarting', error);
    recover();
  };
  target.addEventListener('error', (event) => {
    if (isJsonSyntaxError(event.error)) recover();
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (isJsonSyntaxError(event.reason)) recover();
  });
}

/** Pinch gestures and two-finger moves would zoom or pan the till; one finger still scrolls. */
export function blockGestures(doc: Document = document): void {
  for (const type of ['gesturestart', 'gesturechange', 'gestureend']) {
    doc.addEventListener(type, (e) => e.preventDefault());
  }
  doc.addEventListener(
    'touchmove',
    (e) => {
      if ((e as TouchEvent).touches && (e as TouchEvent).touches.length >= 2) e.preventDefault();
    },
    { passive: false },
  );
}
