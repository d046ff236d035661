// Test kit of the endpoint wrappers: a real HTTP server on 127.0.0.1 behind the road, a stored token, and the
// sentences the road builds.

import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { installMemoryDeviceAdapters } from '../device_adapters_testing';
import { StorageHelper } from '../storage_helper';
import { ApiResponse, BaseApi } from './base_api';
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

/** A wrapper call, the request it must send, and whether it carries the stored token. */
export type RequestCase = [
  name: string,
  run: () => Promise<unknown>,
  method: string,
  url: string,
  body: string,
  withToken: boolean,
];

/** One test per call: method, path and query, exact body text, and the token header or its absence. */
export function itSendsRequests(api: ApiServer, cases: RequestCase[]): void {
  it.each(cases)('%s', async (_name, run, method, url, body, withToken) => {
    await run();
    expect(api.last).toMatchObject({ method, url });
    expect(bodyText(api.last)).toBe(body);
    expect(api.last.headers['authorization']).toBe(withToken ? `Bearer ${TOKEN}` : undefined);
  });
}

/** A body the server answers with, and what the wrapper must make of it. */
export type EnvelopeCase = [name: string, body: string, expected: ApiResponse<unknown>];

/** The road's answer to a body that is the JSON literal null, the same for every wrapper. */
export const LITERAL_NULL: EnvelopeCase = [
  'the literal null',
  'null',
  new ApiResponse(false, 'Réponse invalide'),
];

/** One test per answer body; `title` names the test, with `%s` for the case. */
export function itReadsAnswers(
  api: ApiServer,
  title: string,
  run: () => Promise<ApiResponse<unknown>>,
  cases: EnvelopeCase[],
): void {
  it.each(cases)(title, async (_name, body, expected) => {
    api.replyJson(body);
    expect(await run()).toEqual(expected);
  });
}

/** A wrapper call with the method name its network sentence gives and the label of its time-out sentence. */
export type Operation = [methodName: string, label: string, run: () => Promise<ApiResponse<unknown>>];

/** Two tests per call: it names itself when nothing listens, and gives its label when the server is slow. */
export function itReportsFailures(api: ApiServer, operations: Operation[]): void {
  it.each(operations)(
    '%s names itself when the server cannot be reached',
    async (methodName, _label, run) => {
      await api.refuseConnections();
      expect(await run()).toEqual(new ApiResponse(false, networkSentence(methodName)));
    },
  );

  it.each(operations)('%s gives its label on a time-out', async (_methodName, label, run) => {
    BaseApi.configure({ timeoutMs: 40 });
    api.server.respond = (_req, res) => setTimeout(() => res.end('{"success":true}'), 300);
    expect(await run()).toEqual(new ApiResponse(false, timeoutSentence(label)));
  });
}
