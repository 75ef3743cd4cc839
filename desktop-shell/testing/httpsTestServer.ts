import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { selfSignedCert } from './selfSignedCert';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** "127.0.0.1:<port>", the form hosts take in the settings. */
  host: string;
  url(path: string): string;
  /** Paths requested, in order. */
  requests: string[];
  routes: Map<string, Route>;
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1 with a fresh self-signed certificate; unknown paths answer 404. */
export async function startTestServer(cert = selfSignedCert()): Promise<TestServer & { cert: string }> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const server: Server = createServer({ key: cert.key, cert: cert.cert }, (req, res) => {
    requests.push(req.url ?? '');
    const route = routes.get((req.url ?? '').split('?')[0]);
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    host,
    cert: cert.cert,
    url: (path) => `https://${host}${path}`,
    requests,
    routes,
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

export const json = (body: unknown): Route => (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
};

export const file = (bytes: Buffer | string): Route => (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(bytes);
};

export const redirect = (location: string, status = 302): Route => (_req, res) => {
  res.writeHead(status, { Location: location }).end();
};
