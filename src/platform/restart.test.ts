/*
 * Checks restartAt with a location and history passed in as arguments, so no real page is
 * reloaded. The fake history writes each new address back into the fake location, as a browser
 * would.
 */
import { describe, it, expect, vi } from 'vitest';
import { restartAt } from './restart';

function fakeWindow(href: string) {
  const location = { href, replace: vi.fn(), reload: vi.fn() } as unknown as Location;
  const history = { replaceState: vi.fn((_s: unknown, _t: string, url: string) => ((location as { href: string }).href = url)) } as unknown as History;
  return { location, history };
}

describe('restartAt', () => {
  it('with path history, loads the path', () => {
    const { location, history } = fakeWindow('https://pos.example/?x=1');
    restartAt('/login', false, location, history);
    expect(location.replace).toHaveBeenCalledWith('/login');
    expect(location.reload).not.toHaveBeenCalled();
  });

  // Assigning the hash replaces everything after the mark and keeps what stands before it: in the
  // second row "?a=1" survives while "#/?redirect=%2F" becomes "#/login". The last row starts with
  // no hash at all.
  it.each([
    ['file:///opt/pos/resources/app/index.html#/', 'file:///opt/pos/resources/app/index.html#/login'],
    ['file:///C:/pos/index.html?a=1#/?redirect=%2F', 'file:///C:/pos/index.html?a=1#/login'],
    ['http://127.0.0.1:4173/index.html', 'http://127.0.0.1:4173/index.html#/login'],
  ])('with hash history, reloads %s as %s', (href, expected) => {
    const { location, history } = fakeWindow(href);
    restartAt('/login', true, location, history);
    expect(history.replaceState).toHaveBeenCalledWith(null, '', expected);
    expect(location.reload).toHaveBeenCalledTimes(1);
    expect(location.replace).not.toHaveBeenCalled();
  });
});
