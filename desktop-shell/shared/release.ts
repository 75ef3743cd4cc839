/**
 * The remote-support tool's releases as the code host's release service describes them, and the rules
 * for choosing the build for a system. Plain functions with no Node or DOM: both the page (browser
 * downloads) and the shell (download and start) use them.
 */

/** Where releases are looked up. Hosts may carry a port ("127.0.0.1:8443"). */
export interface ReleaseSource {
  /** Host of the release service (the latest-release document). */
  apiHost: string;
  /** Host of the web pages and of the built asset addresses. */
  webHost: string;
  releasePath: string;
  releasePagePath: string;
  /** Prefix of a built asset address; the tag and the file name follow it. */
  downloadPath: string;
}

export const DEFAULT_RELEASE_SOURCE: Readonly<ReleaseSource> = Object.freeze({
  apiHost: 'api.github.com',
  webHost: 'github.com',
  releasePath: '/repos/rustdesk/rustdesk/releases/latest',
  releasePagePath: '/rustdesk/rustdesk/releases/latest',
  downloadPath: '/rustdesk/rustdesk/releases/download/',
});

/** Hosts the code host serves release files from after redirecting away from the web host. */
export const DEFAULT_DOWNLOAD_HOSTS: readonly string[] = Object.freeze([
  'objects.githubusercontent.com',
  'release-assets.githubusercontent.com',
]);

export type AssetKey = 'windows' | 'macos' | 'linux';

export const ASSET_ENDINGS: Readonly<Record<AssetKey, string>> = Object.freeze({
  windows: '.exe',
  macos: '.dmg',
  linux: '.AppImage',
});

export interface ReleaseInfo {
  tagName: string;
  version: string;
  url: string;
  assets: Partial<Record<AssetKey, string>>;
}

/** The rule an asset's name must meet to be the build for a system. */
export function assetMatches(key: AssetKey, name: string): boolean {
  switch (key) {
    case 'windows':
      return name.includes('.exe')
        && (name.includes('x86_64') || (name.includes('windows') && (name.includes('amd64') || name.includes('x64'))));
    case 'macos':
      return name.includes('.dmg') && !name.includes('server');
    case 'linux':
      return name.includes('.AppImage') && !name.includes('server');
  }
}

export function assetKeyForPlatform(platform: string): AssetKey | null {
  if (platform === 'win32') return 'windows';
  if (platform === 'darwin') return 'macos';
  if (platform === 'linux') return 'linux';
  return null;
}

/** Keeps what the client relies on of a latest-release document; a document without a tag gives null. */
export function readReleaseInfo(doc: unknown): ReleaseInfo | null {
  if (typeof doc !== 'object' || doc === null) return null;
  const d = doc as Record<string, unknown>;
  if (typeof d.tag_name !== 'string' || d.tag_name === '') return null;
  const assets: Partial<Record<AssetKey, string>> = {};
  for (const asset of Array.isArray(d.assets) ? d.assets : []) {
    if (typeof asset !== 'object' || asset === null) continue;
    const { name, browser_download_url: address } = asset as Record<string, unknown>;
    if (typeof name !== 'string' || typeof address !== 'string') continue;
    for (const key of Object.keys(ASSET_ENDINGS) as AssetKey[]) {
      if (!assets[key] && assetMatches(key, name)) assets[key] = address;
    }
  }
  return {
    tagName: d.tag_name,
    version: typeof d.name === 'string' && d.name !== '' ? d.name : d.tag_name,
    url: typeof d.html_url === 'string' ? d.html_url : '',
    assets,
  };
}

export function releaseDocumentUrl(source: ReleaseSource): string {
  return `https://${source.apiHost}${source.releasePath}`;
}

export function releasePageUrl(source: ReleaseSource): string {
  return `https://${source.webHost}${source.releasePagePath}`;
}

/** The file name a release of this tag is built under, e.g. "rustdesk-1.4.0-x86_64.exe". */
export function builtAssetFileName(tagName: string, key: AssetKey): string {
  return `rustdesk-${tagName.replace('v', '')}-x86_64${ASSET_ENDINGS[key]}`;
}

/** The address of a build that the release document did not list, made from the release's tag. */
export function builtAssetUrl(source: ReleaseSource, tagName: string, key: AssetKey): string {
  return `https://${source.webHost}${source.downloadPath}${encodeURIComponent(tagName)}/`
    + encodeURIComponent(builtAssetFileName(tagName, key));
}

/** The asset address for a system: the listed one, else the one built from the tag. */
export function assetUrlFor(source: ReleaseSource, release: ReleaseInfo, key: AssetKey): string {
  return release.assets[key] ?? builtAssetUrl(source, release.tagName, key);
}

const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,199}$/;

/**
 * A file name is kept only when it is a plain base name (letters, digits, ".", "_", "+", "-"; no folder,
 * no drive, no leading dot) that meets the system's asset rule and ends in the system's file ending.
 */
export function isAcceptableAssetFileName(name: string, key: AssetKey): boolean {
  return PLAIN_NAME.test(name) && name.endsWith(ASSET_ENDINGS[key]) && assetMatches(key, name);
}

/** The last path segment of an address, decoded; null for an address that does not parse. */
export function lastPathSegment(address: string): string | null {
  try {
    const segment = new URL(address).pathname.split('/').pop() ?? '';
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
