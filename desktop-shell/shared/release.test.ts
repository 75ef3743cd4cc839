import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RELEASE_SOURCE, assetMatches, builtAssetUrl, isAcceptableAssetFileName, lastPathSegment, readReleaseInfo,
  type AssetKey,
} from './release';

describe('asset rule', () => {
  it.each<[AssetKey, string, boolean]>([
    ['windows', 'rustdesk-1.4.1-x86_64.exe', true],
    ['windows', 'rustdesk-1.4.1-windows-amd64.exe', true],
    ['windows', 'rustdesk-1.4.1-windows-x64.exe', true],
    ['windows', 'rustdesk-1.4.1-x86-sciter.exe', false],
    ['windows', 'rustdesk-1.4.1-x86_64.msi', false],
    ['macos', 'rustdesk-1.4.1-x86_64.dmg', true],
    ['macos', 'rustdesk-server-1.4.1.dmg', false],
    ['linux', 'rustdesk-1.4.1-x86_64.AppImage', true],
    ['linux', 'rustdesk-server-x86_64.AppImage', false],
    ['linux', 'rustdesk-1.4.1-x86_64.deb', false],
  ])('%s %s → %s', (key, name, ok) => expect(assetMatches(key, name)).toBe(ok));

  it('takes the first matching asset per system and the tag when the release has no name', () => {
    const info = readReleaseInfo({
      tag_name: 'v1.4.1', name: '', html_url: 'https://github.com/r',
      assets: [
        { name: 'rustdesk-1.4.1-x86-sciter.exe', browser_download_url: 'https://github.com/a' },
        { name: 'rustdesk-1.4.1-x86_64.exe', browser_download_url: 'https://github.com/b' },
        { name: 'rustdesk-1.4.1-windows-x64.exe', browser_download_url: 'https://github.com/c' },
        { name: 42, browser_download_url: 'https://github.com/d' },
        { name: 'rustdesk-1.4.1-x86_64.AppImage', browser_download_url: 'https://github.com/e' },
      ],
    });
    expect(info).toEqual({ tagName: 'v1.4.1', version: 'v1.4.1', url: 'https://github.com/r', assets: { windows: 'https://github.com/b', linux: 'https://github.com/e' } });
    expect(readReleaseInfo({ name: 'x' })).toBeNull();
    expect(readReleaseInfo('not a document')).toBeNull();
  });

  it('builds the fallback address from the tag', () => {
    expect(builtAssetUrl(DEFAULT_RELEASE_SOURCE, 'v1.4.1', 'macos'))
      .toBe('https://github.com/rustdesk/rustdesk/releases/download/v1.4.1/rustdesk-1.4.1-x86_64.dmg');
    // A tag cannot move the address out of the release's folder.
    expect(builtAssetUrl(DEFAULT_RELEASE_SOURCE, '../../x', 'linux'))
      .toBe('https://github.com/rustdesk/rustdesk/releases/download/..%2F..%2Fx/rustdesk-..%2F..%2Fx-x86_64.AppImage');
  });
});

describe('file names', () => {
  it.each<[string, AssetKey, boolean]>([
    ['rustdesk-1.4.1-x86_64.exe', 'windows', true],
    ['rustdesk-1.4.1-x86_64.AppImage', 'linux', true],
    ['../x', 'linux', false],
    ['a/b.exe', 'windows', false],
    ['a/b-x86_64.exe', 'windows', false],
    ['..\\rustdesk-x86_64.exe', 'windows', false],
    ['C:rustdesk-x86_64.exe', 'windows', false],
    ['.rustdesk-x86_64.exe', 'windows', false],
    ['rustdesk-x86_64.exe.bat', 'windows', false],
    ['rustdesk-x86_64.exe', 'linux', false],
    ['rustdesk x86_64.exe', 'windows', false],
    ['..', 'linux', false],
    ['', 'linux', false],
  ])('%j for %s → %s', (name, key, ok) => expect(isAcceptableAssetFileName(name, key)).toBe(ok));

  it('reads the last path segment decoded, so an encoded slash is seen', () => {
    expect(lastPathSegment('https://h/a/..%2Fx.exe')).toBe('../x.exe');
    expect(lastPathSegment('https://h/a/b/../c.exe?x=1')).toBe('c.exe');
    expect(lastPathSegment('https://h/a/%E0%A4%A')).toBeNull();
    expect(lastPathSegment('not an address')).toBeNull();
  });
});
