/*
 * Builds a demo app with fixed settings and gives tests a client for it. The functions that setup
 * returns share one state: a call made as a user gets a token signed with that state's own secret
 * and clock, goes straight to the app without opening a port, and comes back with its body already
 * read as text and JSON. forgedToken stands apart and signs with another key.
 */
import { SignJWT } from 'jose';
import { createDemoApp, type DemoAppOptions } from '../app';
import { signUserToken } from '../auth';
import { DEMO_USERS } from '../data';

// A fixed instant so the seed and the programme windows are the same on every run.
export const CLOCK = '2026-03-01T10:00:00.000Z';

export function setup(options: DemoAppOptions = {}) {
  const { app, state } = createDemoApp({
    clock: CLOCK,
    paymentDelayMs: 1000,
    testControls: true,
    baseUrl: 'http://127.0.0.1:8787',
    ...options,
  });
  const tokens = new Map<string, string>();
  const tokenOf = async (userId: string) => {
    // A token is signed once per user and setup, then reused, so it can expire when a test moves
    // the clock.
    if (!tokens.has(userId)) {
      tokens.set(
        userId,
        await signUserToken(
          state.data.users.get(userId)!,
          state.settings.jwtSecret,
          state.baseUrl,
          state.clock.now(),
        ),
      );
    }
    return tokens.get(userId)!;
  };
  const call = async (
    method: string,
    path: string,
    opts: { as?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    const token = opts.token ?? (opts.as ? await tokenOf(opts.as) : undefined);
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    // FormData gets no Content-Type here, because the platform must write the multipart boundary
    // into that header itself.
    if (opts.body instanceof FormData) body = opts.body;
    else if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await app.request(path, { method, headers, body });
    const text = await res.text();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON of many shapes
    let json: { success: boolean; message: string; data: any } | undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // For an answer that is not JSON, such as a page, json and data stay undefined and the test
      // reads text.
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json: json!, data: json?.data };
  };
  return { app, state, call, tokenOf };
}

export async function forgedToken(userId: string) {
  return new SignJWT({ user: { id: userId } })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('une-autre-cle'));
}

export const U = DEMO_USERS;
