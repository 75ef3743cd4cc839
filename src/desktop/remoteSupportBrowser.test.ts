/*
 * Checks which address a browser is given for the remote-support tool and how that address is
 * opened. A table runs remoteSupportInstallerUrl over user agents paired with one literal release,
 * variants of it, or null. The opener is then tried with a mock passed in and with window.open
 * replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { openRemoteSupportInstaller, remoteSupportInstallerUrl, type ReleaseInfo } from './remoteSupportBrowser';

const PAGE = 'https://github.com/rustdesk/rustdesk/releases/latest';
const DL = 'https://github.com/rustdesk/rustdesk/releases/download/1.4.1/';
const RELEASE: ReleaseInfo = {
  tagName: '1.4.1', version: '1.4.1', url: 'https://github.com/rustdesk/rustdesk/releases/tag/1.4.1',
  assets: { windows: `${DL}rustdesk-1.4.1-x86_64.exe`, macos: `${DL}rustdesk-1.4.1-x86_64.dmg`, linux: `${DL}rustdesk-1.4.1-x86_64.AppImage` },
};

/**
 * Two of these contain another system's name: the Android text has "Linux" and the iPhone text has
 * "like Mac OS X". They get the release page only because phones are ruled out before the desktop
 * names are searched.
 */
const UA = {
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
  chromeos: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  none: '',
};

describe('remoteSupportInstallerUrl', () => {
  // Rows that expect PAGE cover an unknown system, a null release and an address that fails the
  // protocol or host test. In the v1.4.2 row the version field is still 1.4.1, so the expected
  // file name can only come from the tag: "v1.4.2" in the path, "1.4.2" in the name.
  it.each([
    ['Windows', UA.windows, RELEASE, RELEASE.assets.windows],
    ['macOS', UA.mac, RELEASE, RELEASE.assets.macos],
    ['Linux', UA.linux, RELEASE, RELEASE.assets.linux],
    ['a system it does not know', UA.chromeos, RELEASE, PAGE],
    ['Android', UA.android, RELEASE, PAGE],
    ['iPhone', UA.iphone, RELEASE, PAGE],
    ['no user agent', UA.none, RELEASE, PAGE],
    ['Windows, release service unreachable', UA.windows, null, PAGE],
    ['Windows, no Windows build listed', UA.windows, { ...RELEASE, tagName: 'v1.4.2', assets: {} },
      'https://github.com/rustdesk/rustdesk/releases/download/v1.4.2/rustdesk-1.4.2-x86_64.exe'],
    ['Linux, a build on the download host', UA.linux, { ...RELEASE, assets: { linux: 'https://objects.githubusercontent.com/x/rustdesk.AppImage' } },
      'https://objects.githubusercontent.com/x/rustdesk.AppImage'],
    ['Windows, a script address in the release', UA.windows, { ...RELEASE, assets: { windows: 'javascript:alert(1)//x86_64.exe' } }, PAGE],
    ['Windows, a build on another host', UA.windows, { ...RELEASE, assets: { windows: 'https://evil.test/rustdesk-x86_64.exe' } }, PAGE],
    ['Windows, a build over http', UA.windows, { ...RELEASE, assets: { windows: 'http://github.com/rustdesk-x86_64.exe' } }, PAGE],
  ])('%s', (_name, ua, release, expected) => {
    expect(remoteSupportInstallerUrl(ua, release)).toBe(expected);
  });
});

describe('openRemoteSupportInstaller', () => {
  it('opens a new window with no opener and no referrer', () => {
    const open = vi.fn();
    openRemoteSupportInstaller(RELEASE.assets.windows!, open);
    expect(open).toHaveBeenCalledWith(RELEASE.assets.windows, '_blank', 'noopener,noreferrer');
  });

  it('uses the window by default', () => {
    // The default opener looks up window.open when it is called, so a spy set after the import is
    // still used. Null is also what browsers return under noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openRemoteSupportInstaller(PAGE);
    expect(open).toHaveBeenCalledWith(PAGE, '_blank', 'noopener,noreferrer');
  });
});
