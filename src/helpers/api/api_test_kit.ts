// Test kit of the endpoint wrappers: a real HTTP server on 127.0.0.1 behind the road, a stored token, and the
// sentences the road builds.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { installMemoryDeviceAdapters } from '../device_adapters_testing';
import { StorageHelper } from '../storage_helper';
import { BaseApi } from './base_api';
import { startTestServer, type ReceivedRequest, type TestServer } from './test_server';

export const TOKEN = 'jeton-de-test';

export const networkSentence = (methodName: string) =>
  `Impossible de joindre le serveur (${methodName}). Réessayez plus tard.`;
export const timeoutSentence = (label: string) =>
  `${label} a pris trop de temps. Vérifiez votre connexion Internet.`;
export const UNEXPECTED = 'Le serveur a renvoyé une réponse inattendue. Vérifiez votre connexion.';

export interface ApiServer {
  readonly server: TestServer;
  /** The one request of the test. */
  readonly last: ReceivedRequest;
  /** Answers with a JSON body (an object is encoded, a text is sent as it is). */
  replyJson(body: unknown): void;
  /** Points the road at a port where nothing listens. */
  refuseConnections(): Promise<void>;
}

/** Registers the hooks of a test file: a server per file, a fresh store with a token per test. */
export function setUpApiServer(): ApiServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    BaseApi.resetConfiguration();
    await server?.close();
  });
  beforeEach(async () => {
    const s = server!;
    s.requests.length = 0;
    s.reply(200, 'application/json', '{"success":true,"message":"ok"}');
    installMemoryDeviceAdapters();
    await StorageHelper.init();
    await StorageHelper.setToken(TOKEN);
    BaseApi.configure({ apiUrl: `${s.origin}/api`, timeoutMs: 60_000 });
  });
  return {
    get server() {
      return server!;
    },
    get last() {
      const requests = server!.requests;
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    replyJson(body) {
      server!.reply(200, 'application/json', typeof body === 'string' ? body : JSON.stringify(body));
    },
    async refuseConnections() {
      const other = await startTestServer();
      await other.close();
      BaseApi.configure({ apiUrl: `${other.origin}/api` });
    },
  };
}

/** The JSON text of a request body, for exact comparisons of keys and their order. */
export const bodyText = (req: ReceivedRequest) => req.body.toString('utf8');
