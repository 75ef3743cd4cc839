// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { chmod, chown, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { file, json, redirect, startTestServer, type TestServer } from '../testing/httpsTestServer';
import { launchRemoteSupport, prepareRemoteSupportTool, startRemoteSupportTool, type RemoteSupportSystem } from './launch';
import type { FolderPlaces } from './folder';
import { downloadToFile } from './https';
import { remoteSupportSettings, type RemoteSupportSettingsInput } from './settings';
import { CANNOT_VERIFY } from './integrity';

/**
 * Drives the preparing, verifying and starting of the tool against a local HTTPS server and a real
 * temp folder, while the process start, signature check and image attach are mocks. A new server
 * and folder are made before each test, and the helpers below read those shared variables when
 * called, so they belong inside a test body. A test usually sets the server's routes, runs the
 * launch with its own `system()`, then compares the outcome with what was requested, left on disk
 * and started. Cases that need a change between verification and start call the two halves
 * separately.
 */
const TOOL = Buffer.from('#!/bin/sh\necho remote support tool\n');
/**
 * Differs from TOOL in content, so its digest is not on the list `settings()` builds: it plays a
 * file that must not be started.
 */
const OTHER = Buffer.from('#!/bin/sh\necho something else\n');
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const RELEASE_PATH = '/repos/rustdesk/rustdesk/releases/latest';
const LINUX_NAME = 'rustdesk-1.4.1-x86_64.AppImage';

let server: TestServer & { cert: string };
let tmp: string;
let folder: string;

beforeEach(async () => {
  server = await startTestServer();
  tmp = await mkdtemp(join(tmpdir(), 'remote-support-'));
  // The same path `prepareDownloadFolder` derives from `userDataDir`. It is not created here, so a
  // test can put its own folder or link there first, or check that none was made.
  folder = join(tmp, 'rustdesk-remote-support');
});
afterEach(async () => {
  await server.close();
  await rm(tmp, { recursive: true, force: true });
});

const silent = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * The input is spread last and replaces whole fields. `allowedDigests: {}` therefore leaves no
 * digest for any platform, and an explicit `trustedCa: undefined` takes the server's certificate
 * away again.
 */
function settings(input: RemoteSupportSettingsInput = {}) {
  return remoteSupportSettings({
    source: { apiHost: server.host, webHost: server.host },
    trustedCa: server.cert,
    allowedDigests: { linux: [sha(TOOL)], win32: [sha(TOOL)], darwin: [sha(TOOL)] },
    ...input,
  });
}

/**
 * Both places lie in `tmp`, so the temp fallback resolves to the same folder as the application
 * data one. Overrides replace `places` as a whole, so a test that changes it must give each place
 * it needs.
 */
function system(over: Partial<RemoteSupportSystem> = {}): RemoteSupportSystem & { startProcess: ReturnType<typeof vi.fn> } {
  return {
    platform: 'linux',
    places: { userDataDir: tmp, tempDir: tmp },
    startProcess: vi.fn(async () => undefined),
    log: silent(),
    ...over,
  } as RemoteSupportSystem & { startProcess: ReturnType<typeof vi.fn> };
}

/**
 * `html_url` points at a host that does not exist, so a page address taken from the reply would
 * show up in the install message test.
 */
function release(assets: { name: string; address: string }[], tag = '1.4.1') {
  server.routes.set(RELEASE_PATH, json({
    tag_name: tag, name: tag, html_url: 'https://example.invalid/page',
    assets: assets.map((a) => ({ name: a.name, browser_download_url: a.address })),
  }));
}

/** The release lists the Linux build at /dl/, which redirects to the file on the same host. */
function linuxRelease(body: Buffer = TOOL) {
  release([{ name: LINUX_NAME, address: server.url(`/dl/${LINUX_NAME}`) }]);
  // The file behind the redirect is called `tool`, yet tests expect it saved under the build's
  // name: the name comes from the asset address, not from where the redirect leads.
  server.routes.set(`/dl/${LINUX_NAME}`, redirect(server.url('/files/tool')));
  server.routes.set('/files/tool', file(body));
}

const toolPath = (name = LINUX_NAME) => join(folder, name);
/**
 * `stat` follows links and any failure counts as absent, so a link whose target is gone also gives
 * false.
 */
const exists = (path: string) => stat(path).then(() => true, () => false);

describe('success', () => {
  it('downloads the build through an allowed redirect, saves it owner-only and starts it directly', async () => {
    linuxRelease();
    const sys = system();
    const outcome = await launchRemoteSupport(settings(), sys);

    expect(outcome).toEqual({ kind: 'started', platform: 'linux' });
    expect(sys.startProcess).toHaveBeenCalledTimes(1);
    expect(sys.startProcess).toHaveBeenCalledWith(toolPath(), []);
    expect(await readFile(toolPath())).toEqual(TOOL);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    // `downloadToFile` creates the file as 0600, so 0755 shows that execute rights were added
    // later. The 0700 folder still keeps other users from reaching it.
    expect((await stat(toolPath())).mode & 0o777).toBe(0o755);
    // Also proves that the `.part` file was renamed rather than copied or left behind.
    expect(await readdir(folder)).toEqual([LINUX_NAME]);
  });

  it('reuses an earlier download without fetching it again, still checking it', async () => {
    linuxRelease();
    await launchRemoteSupport(settings(), system());
    // Emptying the array in place keeps the server writing to the same one, so only the second
    // launch's requests are seen below.
    server.requests.length = 0;
    const sys = system();
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'linux' });
    // The release is still looked up to learn which build is current; only the download is
    // skipped.
    expect(server.requests).toEqual([RELEASE_PATH]);

    // Puts other bytes under the reused name. The launch must fail and delete the file rather than
    // trust it because of its name.
    await writeFile(toolPath(), OTHER);
    const refused = await launchRemoteSupport(settings(), system());
    expect(refused.kind).toBe('failed');
    expect(await exists(toolPath())).toBe(false);
  });

  it('builds the download address from the tag when the release lists no build', async () => {
    // The only asset is a package for another system, so it must not be picked. The tag keeps its
    // `v` in the address path, while the file name is built from 1.4.1 without it.
    release([{ name: 'rustdesk-1.4.1-aarch64.apk', address: server.url('/dl/x.apk') }], 'v1.4.1');
    server.routes.set('/rustdesk/rustdesk/releases/download/v1.4.1/rustdesk-1.4.1-x86_64.AppImage', file(TOOL));
    const sys = system();
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'linux' });
    expect(sys.startProcess).toHaveBeenCalledWith(toolPath('rustdesk-1.4.1-x86_64.AppImage'), []);
  });

  it('follows five redirects but refuses a sixth', async () => {
    // Builds n redirects ending at the file: `/r2` leads to `/r1`, which leads to `/r0`. The
    // locations are relative, so this also relies on `httpsGet` resolving them against the current
    // address.
    const chain = (n: number) => {
      release([{ name: LINUX_NAME, address: server.url(`/r${n}/${LINUX_NAME}`) }]);
      for (let i = n; i > 0; i--) server.routes.set(`/r${i}/${LINUX_NAME}`, redirect(`/r${i - 1}/${LINUX_NAME}`, 301));
      server.routes.set(`/r0/${LINUX_NAME}`, file(TOOL));
    };
    chain(6);
    // The counter is 0 at `/r6` and 5 at `/r1`, where the limit of five is reached and the error
    // thrown, so `/r0` is not requested.
    expect(await launchRemoteSupport(settings(), system())).toEqual({ kind: 'failed', message: 'Número máximo de redirects excedido' });
    expect(await exists(toolPath())).toBe(false);
    chain(5);
    // Here `/r1` is met with the counter at 4, and `/r0` answers with the file at 5, which is
    // allowed because only a redirect is held to the limit.
    expect((await launchRemoteSupport(settings(), system())).kind).toBe('started');
  });
});

describe('refusals', () => {
  it('refuses a file whose digest is not allowed: deleted, not started', async () => {
    linuxRelease(OTHER);
    const sys = system();
    const outcome = await launchRemoteSupport(settings(), sys);
    // The list for the platform has an entry, so the mismatch is a plain failure. With an empty
    // list the same file would lead to the manual install outcome.
    expect(outcome).toEqual({ kind: 'failed', message: `O ficheiro descarregado não é um ficheiro autorizado (SHA-256 ${sha(OTHER)})` });
    expect(sys.startProcess).not.toHaveBeenCalled();
    expect(await exists(toolPath())).toBe(false);
  });

  it('re-checks right before the start: a file replaced after verification is refused', async () => {
    linuxRelease();
    const sys = system();
    // Preparing and starting are called apart to open the gap in which the file can change;
    // `launchRemoteSupport` gives a test no such point.
    const prepared = await prepareRemoteSupportTool(settings(), sys);
    await writeFile(prepared.filePath, OTHER);
    await expect(startRemoteSupportTool(prepared, settings(), sys)).rejects.toThrow('não é um ficheiro autorizado');
    expect(sys.startProcess).not.toHaveBeenCalled();
    expect(await exists(prepared.filePath)).toBe(false);
  });

  it('refuses a file turned into a link after verification', async () => {
    linuxRelease();
    const sys = system();
    const prepared = await prepareRemoteSupportTool(settings(), sys);
    const elsewhere = join(tmp, 'elsewhere');
    // The link's target holds the allowed bytes, so a digest taken through the link would match.
    // Only the `lstat` in `checkRegularFile`, which looks at the link itself, can refuse it.
    await writeFile(elsewhere, TOOL);
    await rm(prepared.filePath);
    await symlink(elsewhere, prepared.filePath);
    await expect(startRemoteSupportTool(prepared, settings(), sys)).rejects.toThrow('não é um ficheiro normal');
    expect(sys.startProcess).not.toHaveBeenCalled();
  });

  it('refuses a redirect to a host not on the allow-list, never contacting it', async () => {
    const other = await startTestServer();
    try {
      release([{ name: LINUX_NAME, address: server.url(`/dl/${LINUX_NAME}`) }]);
      server.routes.set(`/dl/${LINUX_NAME}`, redirect(other.url('/files/tool')));
      other.routes.set('/files/tool', file(TOOL));
      const sys = system();
      expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'failed', message: `Servidor não autorizado: ${other.host}` });
      // `checkAddress` runs on each redirect before a connection is opened. An empty list
      // separates that from a request that was made and then rejected.
      expect(other.requests).toEqual([]);
      expect(sys.startProcess).not.toHaveBeenCalled();
      // The folder exists because it is readied before the download, but neither a file nor a
      // `.part` file may remain in it.
      expect(await readdir(folder)).toEqual([]);
    } finally {
      await other.close();
    }
  });

  // The first case fails on the asset address itself and needs no route; the second passes that
  // check and fails on the redirect's location.
  it.each([
    ['an http asset address', () => `http://${server.host}/dl/${LINUX_NAME}`, null],
    ['a redirect to http', () => server.url(`/dl/${LINUX_NAME}`), () => `http://${server.host}/files/tool`],
  ])('refuses %s', async (_name, address, location) => {
    release([{ name: LINUX_NAME, address: address() }]);
    if (location) server.routes.set(`/dl/${LINUX_NAME}`, redirect(location()));
    const outcome = await launchRemoteSupport(settings(), system());
    expect(outcome.kind).toBe('failed');
    // The comparison narrows the outcome type so that `message` can be read. Any other kind yields
    // false, which `toMatch` rejects, so the test cannot pass by accident.
    expect(outcome.kind === 'failed' && outcome.message).toMatch(/^Só são permitidas ligações HTTPS: http:/);
    expect(server.requests).not.toContain('/files/tool');
  });

  // The characters are percent-encoded to survive address parsing as one path segment: `%2F` is a
  // slash, `%5C` a backslash, `%00` a null and `%3A` a colon. The first entry decodes to
  // `../rustdesk-1.4.1-x86_64.AppImage`, which would land outside the download folder. Others try
  // a leading dot or an extra extension.
  it.each([
    '..%2Frustdesk-1.4.1-x86_64.AppImage',
    '..%2F..%2Fx86_64.AppImage',
    'a%2Fb-x86_64.AppImage',
    'a%5Cb-x86_64.AppImage',
    '.rustdesk-x86_64.AppImage',
    'rustdesk-x86_64.AppImage.sh',
    'rustdesk%00-x86_64.AppImage',
    'C%3Arustdesk-x86_64.AppImage',
  ])('refuses the hostile file name %s before downloading', async (segment) => {
    // The asset's listed name stays harmless; only the address is hostile, so the check has to
    // look at the name taken from the address.
    release([{ name: LINUX_NAME, address: server.url(`/dl/${segment}`) }]);
    const sys = system();
    const outcome = await launchRemoteSupport(settings(), sys);
    expect(outcome.kind === 'failed' && outcome.message).toMatch(/^Nome de ficheiro recusado: /);
    expect(server.requests).toEqual([RELEASE_PATH]);
    expect(sys.startProcess).not.toHaveBeenCalled();
    // `tmp` itself is empty, so the name was refused before even the download folder was created.
    expect(await readdir(tmp)).toEqual([]);
  });

  it('tells the user how to install the tool when no check can be made', async () => {
    linuxRelease();
    const sys = system();
    // With no digests listed and no `signatureCheck` in the system, neither check can decide, and
    // `unverified` gives an `InstallByHand` error instead of a refusal.
    const outcome = await launchRemoteSupport(settings({ allowedDigests: {} }), sys);
    const page = server.url('/rustdesk/rustdesk/releases/latest');
    // The page is built from the configured web host, not from the reply's `html_url`. The
    // downloaded file is deleted even though it was not shown to be wrong.
    expect(outcome).toEqual({ kind: 'install', url: page, message: `${CANNOT_VERIFY} Instale o RustDesk a partir de ${page} e inicie-o pelo menu de aplicações.` });
    expect(sys.startProcess).not.toHaveBeenCalled();
    expect(await exists(toolPath())).toBe(false);
  });

  it('deletes an empty download and says so', async () => {
    linuxRelease(Buffer.alloc(0));
    expect(await launchRemoteSupport(settings(), system())).toEqual({
      kind: 'failed', message: 'Download completado mas o ficheiro está vazio: ' + toolPath(),
    });
    // The size is checked before the rename, so the message names the final path although only the
    // `.part` file existed, and that one is removed on failure.
    expect(await readdir(folder)).toEqual([]);
  });

  // Three ways the lookup can yield no version: an error status, a body for which `readJson` gives
  // null, and valid JSON lacking `tag_name`. The user sees one message for them.
  it.each([
    ['a failing release service', () => server.routes.set(RELEASE_PATH, (_q, res) => res.writeHead(500).end())],
    ['a reply that is not JSON', () => server.routes.set(RELEASE_PATH, file('<html>'))],
    ['a reply without a tag', () => server.routes.set(RELEASE_PATH, json({ name: 'x', assets: [] }))],
  ])('fails clearly with %s', async (_name, arrange) => {
    arrange();
    expect(await launchRemoteSupport(settings(), system())).toEqual({
      kind: 'failed', message: 'Não foi possível obter informações da versão do RustDesk',
    });
  });

  it('fails on a platform without a build', async () => {
    linuxRelease();
    expect(await launchRemoteSupport(settings(), system({ platform: 'freebsd' }))).toEqual({
      kind: 'failed', message: 'Unsupported platform: freebsd',
    });
  });
});

describe('download folder', () => {
  it('takes the rights of others away from an existing folder', async () => {
    linuxRelease();
    await mkdir(folder, { mode: 0o777 });
    // The mode given to `mkdir` is cut by the umask, so `chmod` is needed to really reach 0777.
    // `ensurePrivateFolder` then finds 0777 & 0077 to be non-zero and sets 0700.
    await chmod(folder, 0o777);
    await launchRemoteSupport(settings(), system());
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
  });

  it('refuses a folder that is a link to somewhere else', async () => {
    linuxRelease();
    await mkdir(join(tmp, 'target'));
    await symlink(join(tmp, 'target'), folder);
    const outcome = await launchRemoteSupport(settings(), system());
    // `mkdir` accepts the link because it leads to a folder, but `lstat` then reports a link. With
    // no home folder given, the temp fallback meets the same path and its error reaches the
    // outcome.
    expect(outcome).toEqual({ kind: 'failed', message: 'A pasta de downloads não é uma pasta: ' + folder });
    expect(await readdir(join(tmp, 'target'))).toEqual([]);
  });
});

/**
 * What someone else on this computer could put in the download's way. The tests run as root, whose own
 * checks never stop it, so another user is played by a folder or file handed to a uid nobody has.
 */
describe('another user\'s hand in the download', () => {
  const STRANGER = 4242;
  // Handing a file to another uid needs root, and `getuid` does not exist on Windows, so the
  // optional call gives false there.
  const asRoot = process.getuid?.() === 0;

  it.runIf(asRoot)('leaves a download folder another user owns as it is and takes the home folder', async () => {
    linuxRelease();
    await mkdir(folder, { mode: 0o755 });
    await chmod(folder, 0o755);
    await chown(folder, STRANGER, STRANGER);
    const log = silent();
    const home = join(tmp, 'home', '.pos-remote-support');
    // Three separate places, so the path that is started tells which one was chosen.
    const sys = system({ log, places: { userDataDir: tmp, homeDir: join(tmp, 'home'), tempDir: join(tmp, 'temp') } });
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'linux' });
    expect(sys.startProcess).toHaveBeenCalledWith(join(home, LINUX_NAME), []);
    expect(log.warn).toHaveBeenCalledWith('Could not access application data directory:', 'A pasta de downloads pertence a outro utilizador: ' + folder);
    const theirs = await stat(folder);
    // The owner is checked before the rights are changed. Mode 0755 has bits for others (0055), so
    // without that order the folder would have been turned to 0700.
    expect([theirs.uid, theirs.mode & 0o777, await readdir(folder)]).toEqual([STRANGER, 0o755, []]);
  });

  it.each([
    ['a link to a file of the user\'s', async (part: string, victim: string) => symlink(victim, part)],
    ['a file of another user', async (part: string) => {
      await writeFile(part, '');
      // Made writable for everyone so that an ordinary open would succeed; the refusal must come
      // from creating the file as new, not from lacking rights.
      await chmod(part, 0o666);
      if (asRoot) await chown(part, STRANGER, STRANGER);
    }],
  ])('never writes into %s put at the part file\'s place once the download began', async (_name, plant) => {
    const victim = join(tmp, 'victim');
    await writeFile(victim, 'kept');
    release([{ name: LINUX_NAME, address: server.url(`/dl/${LINUX_NAME}`) }]);
    // The reply leaves only once the part file's place is taken: after the folder was readied and
    // any leftover part file removed, before the body is written.
    server.routes.set(`/dl/${LINUX_NAME}`, (_req, res) => {
      void plant(toolPath() + '.part', victim).then(() => res.writeHead(200).end(TOOL));
    });
    const sys = system();
    const outcome = await launchRemoteSupport(settings(), sys);
    // `writeBody` opens with the `wx` flag, which fails when the name is taken, even by a link,
    // instead of following or truncating it.
    expect(outcome.kind === 'failed' && outcome.message).toMatch(/^EEXIST/);
    expect(sys.startProcess).not.toHaveBeenCalled();
    expect(await readFile(victim, 'utf8')).toBe('kept');
    // The clean-up after the failure removes the planted entry. For a link that is the link alone,
    // which is why the victim above keeps its content.
    expect(await readdir(folder)).toEqual([]);
  });

  it('creates the part file for its owner only, whatever the umask', async () => {
    server.routes.set('/files/tool', file(TOOL));
    await mkdir(folder, { mode: 0o700 });
    // With umask 0 nothing is masked, so a file created without an explicit mode would come out as
    // 0666. The umask belongs to the whole process, hence the restore in `finally`.
    const before = process.umask(0);
    try {
      await downloadToFile(server.url('/files/tool'), toolPath(), settings(), silent());
    } finally {
      process.umask(before);
    }
    // The rename keeps the mode of the part file, so the final file shows it. Calling
    // `downloadToFile` directly avoids the later change to 0755.
    expect((await stat(toolPath())).mode & 0o777).toBe(0o600);
  });
});

describe('Windows', () => {
  const EXE = 'rustdesk-1.4.1-x86_64.exe';
  const windowsRelease = () => {
    release([{ name: EXE, address: server.url(`/dl/${EXE}`) }]);
    server.routes.set(`/dl/${EXE}`, file(TOOL));
  };

  // The third case names the right publisher on an invalid signature: `valid` is judged first, so
  // a matching name cannot make up for it.
  it.each([
    ['a valid signature of the publisher', { valid: true, publisher: 'Purslane Ltd' }, 'started'],
    ['a signature of someone else', { valid: true, publisher: 'Mallory Ltd' }, 'failed'],
    ['a broken signature', { valid: false, publisher: 'Purslane Ltd' }, 'failed'],
  ] as const)('without a listed digest, judges by the signature: %s', async (_name, verdict, kind) => {
    windowsRelease();
    const signatureCheck = vi.fn(async () => verdict);
    const sys = system({ platform: 'win32', signatureCheck });
    // Without listed digests the first check cannot pass, so the verdict of the mock alone
    // decides.
    const outcome = await launchRemoteSupport(settings({ allowedDigests: {} }), sys);
    expect(outcome.kind).toBe(kind);
    expect(signatureCheck).toHaveBeenCalledWith(toolPath(EXE));
    if (kind === 'started') {
      // Checked after the download and again right before the start.
      expect(signatureCheck).toHaveBeenCalledTimes(2);
      expect(sys.startProcess).toHaveBeenCalledWith(toolPath(EXE), []);
    } else {
      expect(sys.startProcess).not.toHaveBeenCalled();
      // A refusal by signature deletes the file just as a refused digest does.
      expect(await exists(toolPath(EXE))).toBe(false);
    }
  });

  it('asks for a manual install when the signature check cannot run', async () => {
    windowsRelease();
    // A check that throws is not a verdict: `signatureCheckPasses` gives false, and with an empty
    // digest list the result is a manual install rather than a failure.
    const sys = system({ platform: 'win32', signatureCheck: async () => { throw new Error('no powershell'); } });
    expect((await launchRemoteSupport(settings({ allowedDigests: {} }), sys)).kind).toBe('install');
  });

  it('reports a start failure once, with no retry through a command interpreter', async () => {
    windowsRelease();
    // The error carries a `code` like a real spawn error, because the outcome's message quotes
    // both the code and the original text.
    const startProcess = vi.fn(async () => { throw Object.assign(new Error('spawn failed'), { code: 'ENOENT' }); });
    const outcome = await launchRemoteSupport(settings(), system({ platform: 'win32', startProcess }));
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Erro de spawn (ENOENT): Verifique se o ficheiro é um executável válido e tem permissões adequadas: '
        + toolPath(EXE) + '. Detalhes: spawn failed',
    });
    expect(startProcess).toHaveBeenCalledTimes(1);
  });
});

describe('macOS', () => {
  const DMG = 'rustdesk-1.4.1-x86_64.dmg';
  const macRelease = () => {
    release([
      { name: 'rustdesk-server-1.dmg', address: server.url('/dl/server.dmg') },
      { name: DMG, address: server.url(`/dl/${DMG}`) },
    ]);
    server.routes.set(`/dl/${DMG}`, file(TOOL));
  };
  /** Plays hdiutil: the image "mounts" at a folder holding the given entries. */
  const attacher = (entries: string[]) => {
    const detach = vi.fn(async () => undefined);
    // The folders are made only when the mock is called, so the application cannot be found unless
    // the image was attached first.
    const attach = vi.fn(async () => {
      const mountPoint = join(tmp, 'Volumes', 'RustDesk');
      await mkdir(mountPoint, { recursive: true });
      for (const e of entries) await mkdir(join(mountPoint, e), { recursive: true });
      return { mountPoint, detach };
    });
    return { attach, detach, app: join(tmp, 'Volumes', 'RustDesk', 'RustDesk.app') };
  };

  it('attaches the image and starts the application inside it', async () => {
    macRelease();
    // The second entry stands for the other contents of an image; it does not end in `.app` and
    // must not count as a second application.
    const { attach, detach, app } = attacher(['RustDesk.app', '.background']);
    const sys = system({ platform: 'darwin', attachDiskImage: attach });
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'darwin' });
    expect(attach).toHaveBeenCalledWith(toolPath(DMG));
    // The bundle is a folder, not a program, so the system's `open` command is started with the
    // bundle as its argument.
    expect(sys.startProcess).toHaveBeenCalledWith('/usr/bin/open', [app]);
    // The application runs from the mounted image, so detaching after a successful start would
    // pull its files away.
    expect(detach).not.toHaveBeenCalled();
  });

  it('checks the application\'s signature when the image\'s digest is not listed', async () => {
    macRelease();
    const { attach, app } = attacher(['RustDesk.app']);
    const signatureCheck = vi.fn(async () => ({ valid: true, publisher: 'Purslane Ltd' }));
    const sys = system({ platform: 'darwin', attachDiskImage: attach, signatureCheck });
    expect((await launchRemoteSupport(settings({ allowedDigests: {} }), sys)).kind).toBe('started');
    // The check is given the application inside the image, not the downloaded `.dmg`, so the image
    // has to be attached before it can be verified this way.
    expect(signatureCheck).toHaveBeenCalledWith(app);
  });

  // The image's digest is listed here, so it passes verification and the result depends only on
  // finding one application. The entries are functions because `attacher` reads `tmp`, which is
  // set only once a test begins.
  it.each([
    ['the image holds no application', () => attacher([]).attach],
    ['the image holds two applications', () => attacher(['A.app', 'B.app']).attach],
    ['the image cannot be attached', () => vi.fn(async () => { throw new Error('hdiutil: attach failed'); })],
    ['there is no way to attach images', () => undefined],
  ])('never reports a mounted image as started: %s', async (_name, attach) => {
    macRelease();
    const sys = system({ platform: 'darwin', attachDiskImage: attach() });
    const outcome = await launchRemoteSupport(settings(), sys);
    // The file itself is acceptable and the user can open it by hand, so these end as a manual
    // install instead of a failure.
    expect(outcome.kind).toBe('install');
    expect(sys.startProcess).not.toHaveBeenCalled();
  });

  it('detaches the image and deletes it when the application is not the publisher\'s', async () => {
    macRelease();
    const { attach, detach } = attacher(['RustDesk.app']);
    const sys = system({ platform: 'darwin', attachDiskImage: attach, signatureCheck: async () => ({ valid: true, publisher: 'Mallory' }) });
    expect((await launchRemoteSupport(settings({ allowedDigests: {} }), sys)).kind).toBe('failed');
    // A refusal after mounting has two things to undo: the mounted image and the downloaded file
    // checked below.
    expect(detach).toHaveBeenCalled();
    expect(sys.startProcess).not.toHaveBeenCalled();
    expect(await exists(toolPath(DMG))).toBe(false);
  });
});

describe('a release service whose certificate nobody trusts', () => {
  it('is refused: nothing is asked of it, downloaded or started', async () => {
    linuxRelease();
    const sys = system();
    // The key must be given explicitly: leaving it out would keep the server's certificate that
    // `settings()` supplies.
    const outcome = await launchRemoteSupport(settings({ trustedCa: undefined }), sys);
    expect(outcome).toEqual({ kind: 'failed', message: 'Não foi possível obter informações da versão do RustDesk' });
    // The outcome only says that the release could not be read; the certificate problem appears in
    // the log alone.
    expect(sys.log?.error).toHaveBeenCalledWith('Erro ao obter informações da versão do RustDesk:', expect.stringMatching(/self[- ]signed certificate/));
    expect(server.requests).toEqual([]);
    expect(sys.startProcess).not.toHaveBeenCalled();
    // The lookup comes before the folder is prepared, so a failure there leaves nothing on disk.
    expect(await exists(folder)).toBe(false);
  });
});

describe('the download folder when a place cannot be used', () => {
  /** A plain file where a folder is expected, so no folder can be made under it (whoever runs the test). */
  const notAFolder = async (name: string) => {
    // Missing rights would not stop root, but no user can create a folder beneath a plain file, so
    // the fallback is reached whoever runs the tests.
    const path = join(tmp, name);
    await writeFile(path, '');
    return path;
  };
  const homeFolder = () => join(tmp, 'home', '.pos-remote-support');

  // The first case fails inside `ensurePrivateFolder` and is logged as a warning; the second skips
  // that place without trying it.
  it.each([
    ['the application data folder cannot hold one', async () => ({ userDataDir: await notAFolder('appdata') })],
    ['there is no application data folder', async () => ({ userDataDir: null })],
  ])('takes the home folder, owner-only, when %s', async (_name, appData) => {
    linuxRelease();
    const log = silent();
    const sys = system({ log, places: { ...(await appData()), homeDir: join(tmp, 'home'), tempDir: join(tmp, 'temp') } });
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'linux' });
    expect(sys.startProcess).toHaveBeenCalledWith(join(homeFolder(), LINUX_NAME), []);
    expect((await stat(homeFolder())).mode & 0o777).toBe(0o700);
    expect(log.info).toHaveBeenCalledWith('Using directory for RustDesk downloads:', homeFolder());
    // A warning about the application data folder is expected in the first case, so only the home
    // folder's text is ruled out, not warnings altogether.
    expect(log.warn.mock.calls.some(([text]) => text === 'Could not access home directory:')).toBe(false);
    expect(await exists(join(tmp, 'temp'))).toBe(false);
  });

  it.each([
    ['cannot hold the folder', async (): Promise<FolderPlaces> => ({ userDataDir: await notAFolder('appdata'), homeDir: await notAFolder('home'), tempDir: join(tmp, 'temp') })],
    ['cannot be told', async (): Promise<FolderPlaces> => ({
      userDataDir: await notAFolder('appdata'),
      // Throws on being read, as the real getter may. `prepareDownloadFolder` reads it within its
      // `try`, and `system()` passes the `places` object on whole; spreading its fields would run
      // the getter too early.
      get homeDir(): string { throw new Error('no home'); },
      tempDir: join(tmp, 'temp'),
    })],
  ])('takes the temp folder, owner-only, when the home folder %s, and says so', async (_name, places) => {
    linuxRelease();
    const log = silent();
    const sys = system({ log, places: await places() });
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'started', platform: 'linux' });
    const temp = join(tmp, 'temp', 'rustdesk-remote-support');
    expect(sys.startProcess).toHaveBeenCalledWith(join(temp, LINUX_NAME), []);
    expect((await stat(temp)).mode & 0o777).toBe(0o700);
    // Both cases end in the same warning, one from a failed `mkdir` and one from the getter, so
    // the detail is left open.
    expect(log.warn).toHaveBeenCalledWith('Could not access home directory:', expect.any(String));
    expect(log.info).toHaveBeenCalledWith('Using temp directory as last fallback for RustDesk downloads (may be blocked by security software)');
  });
});

describe('the file at the moment it starts', () => {
  it.each([
    ['gone', async (path: string) => rm(path), (path: string) => `O ficheiro não existe no caminho: ${path}. Caminho final tentado: ${path}`],
    ['emptied', async (path: string) => writeFile(path, ''), (path: string) => `O ficheiro está vazio: ${path}`],
  ])('%s since it was prepared: a clear failure, nothing started', async (_name, change, message) => {
    linuxRelease();
    const sys = system();
    const prepared = await prepareRemoteSupportTool(settings(), sys);
    await change(prepared.filePath);
    // An Error object makes `toThrow` compare the whole message, where a string would match any
    // part. For the emptied file this also shows that the size is examined before the digest,
    // whose refusal reads differently.
    await expect(startRemoteSupportTool(prepared, settings(), sys)).rejects.toThrow(new Error(message(prepared.filePath)));
    expect(sys.startProcess).not.toHaveBeenCalled();
  });

  it('named in double quotes is found and started without them', async () => {
    linuxRelease();
    const sys = system();
    const prepared = await prepareRemoteSupportTool(settings(), sys);
    // Only the path's spelling changes; the file on disk is the prepared one, so the quotes must
    // be removed before it is checked and started.
    await startRemoteSupportTool({ ...prepared, filePath: `"${prepared.filePath}"` }, settings(), sys);
    expect(sys.startProcess).toHaveBeenCalledWith(prepared.filePath, []);
  });

  it('is not started without a way to start processes', async () => {
    linuxRelease();
    // The cast gets an undefined value past the type, and the spread in `system()` lets it replace
    // the default mock.
    const sys = system({ startProcess: undefined as unknown as RemoteSupportSystem['startProcess'] });
    expect(await launchRemoteSupport(settings(), sys)).toEqual({ kind: 'failed', message: 'A função spawn não está disponível ou não é uma função válida' });
  });
});

describe('what the download writes to the console', () => {
  it('the response, every chunk received, the file closed and its size, in that order', async () => {
    linuxRelease();
    const log = silent();
    await launchRemoteSupport(settings(), system({ log }));
    const lines = log.info.mock.calls.map(([text]) => String(text));
    // The redirect line carries 302, the status of the build's first address. TOOL is 35 bytes
    // long, so the received, written and verified counts must each read 35.
    const order = ['Iniciando download de: ', 'Caminho de destino: ', 'Headers da resposta:', 'Redirect detectado (302) para: ',
      `Bytes recebidos: ${TOOL.length}`, `Fluxo de escrita finalizado. Bytes escritos: ${TOOL.length}`,
      'Ficheiro fechado. Verificando conteúdo...', `Tamanho do ficheiro verificado: ${TOOL.length} bytes`];
    // Each in turn, after the one before.
    let from = 0;
    // Keeps the texts not found at or after `from`, which moves past each hit. A text that is
    // absent leaves `from` alone, so the ones after it are still judged and the failure names just
    // the culprit. A headers line logged by the release lookup before the download began lies
    // behind `from` and cannot match.
    const missing = order.filter((text) => {
      const at = lines.findIndex((l, i) => i >= from && l.startsWith(text));
      if (at >= 0) from = at + 1;
      return at < 0;
    });
    expect(missing).toEqual([]);
    expect(log.error).not.toHaveBeenCalled();
  });
});
