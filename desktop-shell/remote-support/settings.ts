import { DEFAULT_DOWNLOAD_HOSTS, DEFAULT_RELEASE_SOURCE, type ReleaseSource } from '../shared/release';

export type ToolPlatform = 'win32' | 'darwin' | 'linux';

export interface RemoteSupportSettings {
  source: ReleaseSource;
  /** Hosts (with a port where not 443) that any request or redirect may go to. */
  allowedHosts: string[];
  /** SHA-256 digests (hex) of the files that may be started, per platform. */
  allowedDigests: Partial<Record<ToolPlatform, string[]>>;
  /** Publisher names a valid code signature must name, per platform. */
  publishers: Partial<Record<ToolPlatform, string[]>>;
  /** Extra certificate authorities to trust (PEM), e.g. a company's inspecting proxy. */
  trustedCa?: string;
  /** A request that stays silent this long is abandoned. */
  requestTimeoutMs: number;
}

export type RemoteSupportSettingsInput = Partial<Omit<RemoteSupportSettings, 'source'>> & {
  source?: Partial<ReleaseSource>;
};

const TOOL_PUBLISHER = 'Purslane Ltd';

/** Fills what is not given with the defaults; the allow-list defaults to the release host, the web
 * host and the code host's download hosts. */
export function remoteSupportSettings(input: RemoteSupportSettingsInput = {}): RemoteSupportSettings {
  const source = { ...DEFAULT_RELEASE_SOURCE, ...input.source };
  return {
    source,
    allowedHosts: input.allowedHosts ?? [source.apiHost, source.webHost, ...DEFAULT_DOWNLOAD_HOSTS],
    allowedDigests: input.allowedDigests ?? {},
    publishers: input.publishers ?? { win32: [TOOL_PUBLISHER], darwin: [TOOL_PUBLISHER] },
    trustedCa: input.trustedCa,
    requestTimeoutMs: input.requestTimeoutMs ?? 30000,
  };
}
