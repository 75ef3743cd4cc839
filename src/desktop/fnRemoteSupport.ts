import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { fetchOutsideJson } from '../backoffice/http';
import { REMOTE_SUPPORT_RELEASE_SOURCE } from '../backoffice/addresses';
import { readReleaseInfo, releaseDocumentUrl } from '../../desktop-shell/shared/release';
import type { RemoteSupportOutcome } from '../platform/desktopShell';
import { openRemoteSupportInstaller, remoteSupportInstallerUrl, type ReleaseInfo } from './remoteSupportBrowser';
import type { Dialogs } from '../widgets/alerts';
import { escapeHtml } from '../core/escapeHtml';

export const REMOTE_SUPPORT_STARTED = 'Assistência remota iniciada. Informe ao técnico o ID e senha do RustDesk.';
export const REMOTE_SUPPORT_ERROR = 'Erro na assistência remota: ';
export const INSTALL_TITLE = 'Assistência remota';
export const OPEN_INSTALLER = 'Abrir página de transferência';

/** An address from the shell worth offering as a link: HTTPS only. */
function httpsAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The tool could not be checked or started on this computer: the shell's message and the address where
 * it can be installed by hand, with a button that opens that address.
 */
async function offerInstall(dialogs: Dialogs, outcome: Extract<RemoteSupportOutcome, { kind: 'install' }>): Promise<void> {
  const address = httpsAddress(outcome.url);
  const body = escapeHtml(outcome.message)
    + (address ? `<p class="remote-support-address">${escapeHtml(address)}</p>` : '');
  if (!address) {
    await dialogs.message(body, INSTALL_TITLE);
    return;
  }
  const open = await dialogs.confirm(body, { icon: 'info', confirmButtonText: OPEN_INSTALLER, cancelButtonText: 'Fechar' });
  if (open) openRemoteSupportInstaller(address);
}

export const fnRemoteSupport = {
  state: (): Record<string, never> => ({}),
  actions: {
    /**
     * "Assistência remota". In the desktop shell the shell does the whole job on its own side and tells
     * how it went; in a browser the installer for the user's system opens in a new window. Never fails.
     */
    async fnLaunchRustDesk(ctx): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      const { platform, dialogs } = services;
      try {
        if (getters.isDesktopShellApp) {
          const outcome = await platform.desktopShell.requestRemoteSupport();
          if (outcome.kind === 'started') await dispatch('showRemoteSupportNotification');
          else if (outcome.kind === 'failed') await dispatch('showRemoteSupportError', outcome.message);
          else await offerInstall(dialogs, outcome);
          return;
        }
        const release = (await dispatch('getLatestRustDeskRelease')) as ReleaseInfo | null;
        openRemoteSupportInstaller(remoteSupportInstallerUrl(platform.window.userAgent(), release, REMOTE_SUPPORT_RELEASE_SOURCE));
      } catch (error) {
        console.error('Error launching RustDesk:', error);
        await dispatch('showRemoteSupportError', error instanceof Error ? error.message : String(error));
      }
    },
    /** The tool's latest release, or null when the release service cannot be read. */
    async getLatestRustDeskRelease(ctx): Promise<ReleaseInfo | null> {
      try {
        return readReleaseInfo(await fetchOutsideJson(appCtx(ctx).getters.backOfficeTransport, releaseDocumentUrl(REMOTE_SUPPORT_RELEASE_SOURCE)));
      } catch (error) {
        console.error('Erro ao obter informações da versão do RustDesk:', error);
        return null;
      }
    },
    showRemoteSupportNotification(ctx) {
      appCtx(ctx).services.notices.success(REMOTE_SUPPORT_STARTED);
    },
    /** The message comes from the shell or the network: escaped before it enters the toast. */
    showRemoteSupportError(ctx, message: unknown) {
      appCtx(ctx).services.notices.error(REMOTE_SUPPORT_ERROR + escapeHtml(message));
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnRemoteSupport: typeof fnRemoteSupport }
}
