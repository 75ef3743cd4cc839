import { execFile } from 'node:child_process';
import { win32 } from 'node:path';
import type { SignatureCheck } from './integrity';
import type { AttachDiskImage } from './start';

export interface ProgramResult {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a program directly with an argument list and collects its output. */
export type RunProgram = (file: string, args: readonly string[], env?: Record<string, string>) => Promise<ProgramResult>;

export const runProgram: RunProgram = (file, args, env) => new Promise((resolve, reject) => {
  execFile(file, [...args], { shell: false, env: env ? { ...process.env, ...env } : process.env, timeout: 60000 },
    (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
      if (code === null) reject(error);
      else resolve({ code, stdout: String(stdout), stderr: String(stderr) });
    });
});

/** The publisher of a macOS code signature: the organisation of its "Developer ID Application" authority. */
export function readMacPublisher(displayOutput: string): string | null {
  const match = /^Authority=Developer ID Application: (.+?)(?: \([A-Z0-9]+\))?$/m.exec(displayOutput);
  return match ? match[1] : null;
}

/** macOS: codesign must accept the bundle strictly, and its authority names the publisher. */
export function macSignatureCheck(run: RunProgram = runProgram): SignatureCheck {
  return async (path) => {
    const verify = await run('/usr/bin/codesign', ['--verify', '--deep', '--strict', path]);
    const display = await run('/usr/bin/codesign', ['--display', '--verbose=2', path]);
    return { valid: verify.code === 0, publisher: readMacPublisher(display.stderr + display.stdout) };
  };
}

/** The mount point in the property list that hdiutil prints when it attaches an image. */
export function readMountPoint(plist: string): string | null {
  const match = /<key>mount-point<\/key>\s*<string>([^<]+)<\/string>/.exec(plist);
  return match ? match[1] : null;
}

export function macAttachDiskImage(run: RunProgram = runProgram): AttachDiskImage {
  return async (imagePath) => {
    const result = await run('/usr/bin/hdiutil', ['attach', '-nobrowse', '-readonly', '-noautoopen', '-plist', imagePath]);
    const mountPoint = result.code === 0 ? readMountPoint(result.stdout) : null;
    if (!mountPoint) throw new Error('hdiutil attach falhou: ' + result.stderr.trim());
    return {
      mountPoint,
      detach: async () => {
        await run('/usr/bin/hdiutil', ['detach', mountPoint]);
      },
    };
  };
}

// The path reaches PowerShell through the environment, never through the script text.
const AUTHENTICODE_SCRIPT = '$s = Get-AuthenticodeSignature -LiteralPath $env:POS_SIGNED_FILE; '
  + '[pscustomobject]@{ status = [string]$s.Status; subject = [string]$s.SignerCertificate.Subject } | ConvertTo-Json -Compress';

/** The common name of a certificate subject such as "CN=Example Ltd, O=Example Ltd, C=SG". */
export function readSubjectCommonName(subject: string): string | null {
  const match = /(?:^|,\s*)CN=("(?:[^"]|"")*"|[^,]*)/.exec(subject);
  if (!match) return null;
  const value = match[1].startsWith('"') ? match[1].slice(1, -1).replace(/""/g, '"') : match[1];
  return value.trim() || null;
}

/** Windows: the Authenticode signature must be valid, and its signer names the publisher. */
export function windowsSignatureCheck(run: RunProgram = runProgram, systemRoot = process.env.SystemRoot ?? 'C:\\Windows'): SignatureCheck {
  const powershell = win32.join(systemRoot, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
  return async (path) => {
    const result = await run(powershell, ['-NoProfile', '-NonInteractive', '-Command', AUTHENTICODE_SCRIPT], { POS_SIGNED_FILE: path });
    if (result.code !== 0) throw new Error('Get-AuthenticodeSignature falhou: ' + result.stderr.trim());
    const reply = JSON.parse(result.stdout) as { status?: unknown; subject?: unknown };
    return {
      valid: reply.status === 'Valid',
      publisher: typeof reply.subject === 'string' ? readSubjectCommonName(reply.subject) : null,
    };
  };
}
