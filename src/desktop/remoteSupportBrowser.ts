import {
  DEFAULT_DOWNLOAD_HOSTS, DEFAULT_RELEASE_SOURCE, assetUrlFor, releasePageUrl, type AssetKey, type ReleaseInfo, type ReleaseSource,
} from '../../desktop-shell/shared/release';

export type { ReleaseInfo };

/**
 * The user's system as the browser names it. Phones and tablets have none: the desktop builds do not run
 * there, and the release page lists what does.
 */
export function remoteSupportSystem(userAgent: string): AssetKey | null {
  const ua = userAgent.toLowerCase();
  if (/android|iphone|ipad|ipod/.test(ua)) return null;
  if (ua.includes('win')) return 'windows';
  if (ua.includes('mac')) return 'macos';
  if (ua.includes('linux')) return 'linux';
  return null;
}

/**
 * Where a browser gets the remote-support tool: the build for the user's system from the latest release
 * (listed, or built from the release's tag), else the latest-release page. Only an HTTPS address on the
 * code host is ever given; anything else in the release document gives the release page.
 */
export function remoteSupportInstallerUrl(
  userAgent: string,
  release: ReleaseInfo | null = null,
  source: ReleaseSource = DEFAULT_RELEASE_SOURCE,
): string {
  const page = releasePageUrl(source);
  const system = remoteSupportSystem(userAgent);
  if (!release || !system) return page;
  const address = assetUrlFor(source, release, system);
  try {
    const url = new URL(address);
    const hosts = [source.webHost, ...DEFAULT_DOWNLOAD_HOSTS];
    return url.protocol === 'https:' && !url.username && !url.password && hosts.includes(url.host) ? url.toString() : page;
  } catch {
    return page;
  }
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Opens the address in a new window that cannot reach back to the till's page. */
export function openRemoteSupportInstaller(url: string, open: WindowOpen = (u, t, f) => window.open(u, t, f)): void {
  open(url, '_blank', 'noopener,noreferrer');
}
