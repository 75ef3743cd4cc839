import { describe, expect, it, vi } from 'vitest';
import { macAttachDiskImage, readMacPublisher, readMountPoint, readSubjectCommonName, windowsSignatureCheck } from './platformTools';

describe('platform tools', () => {
  it('reads the publisher of a macOS signature', () => {
    const out = 'Executable=/x\nAuthority=Developer ID Application: Purslane Ltd (HZF9JMC8YN)\nAuthority=Developer ID Certification Authority\n';
    expect(readMacPublisher(out)).toBe('Purslane Ltd');
    expect(readMacPublisher('Signature=adhoc\n')).toBeNull();
  });

  it('reads where hdiutil mounted the image, and attaches read-only without opening it', async () => {
    const plist = '<dict><key>dev-entry</key><string>/dev/disk4s1</string><key>mount-point</key>\n<string>/Volumes/RustDesk</string></dict>';
    expect(readMountPoint(plist)).toBe('/Volumes/RustDesk');
    const run = vi.fn(async () => ({ code: 0, stdout: plist, stderr: '' }));
    const image = await macAttachDiskImage(run)('/u/rustdesk.dmg');
    expect(run).toHaveBeenCalledWith('/usr/bin/hdiutil', ['attach', '-nobrowse', '-readonly', '-noautoopen', '-plist', '/u/rustdesk.dmg']);
    expect(image.mountPoint).toBe('/Volumes/RustDesk');
  });

  it.each([
    ['CN=Purslane Ltd, O=Purslane Ltd, L=Singapore, C=SG', 'Purslane Ltd'],
    ['O=Other, CN="Quoted, Ltd", C=SG', 'Quoted, Ltd'],
    ['O=No Common Name', null],
  ])('reads the common name of %j', (subject, name) => expect(readSubjectCommonName(subject)).toBe(name));

  it('hands the file to the Windows check through the environment, never in the script', async () => {
    const run = vi.fn(async () => ({ code: 0, stdout: '{"status":"Valid","subject":"CN=Purslane Ltd, C=SG"}', stderr: '' }));
    const path = "C:\\Users\\a'; Remove-Item x; '.exe";
    expect(await windowsSignatureCheck(run, 'C:\\Windows')(path)).toEqual({ valid: true, publisher: 'Purslane Ltd' });
    const [program, args, env] = run.mock.calls[0] as unknown as [string, string[], Record<string, string>];
    expect(program).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(args.join(' ')).not.toContain(path);
    expect(env).toEqual({ POS_SIGNED_FILE: path });
  });
});
