// demo-backend under load: requests a second on the payment status route and on the feed, with 100
// keep-alive connections for 30 s each, before and after 20,000 payment requests that the payer refuses at
// once. The backend runs in its own process on loopback; a measurement, never a failing test.
//   node scripts/bench_backend.mjs            (DURATION_S, CONNECTIONS, REFUSED to change the figures)
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Spawns the backend on a port chosen beforehand and sends it HTTP requests through one shared
 * keep-alive agent. Once the child has printed its address, tokens and one transaction are
 * created, two short warm-up loads run, and then each route is loaded in turn. The refused
 * payments follow in rounds, and the same two loads run again in the same order, so results can be
 * compared by index. The child and the agent's sockets are released in the `finally` block, even
 * when a step throws.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = Number(process.env.DURATION_S ?? 30);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 100);
const REFUSED = Number(process.env.REFUSED ?? 20_000);
// Hard bounds, whatever the settings: no run sends more than this or lasts longer.
const MAX_REQUESTS_PER_RUN = 2_000_000;
const MAX_RUN_S = 120;
// Accounts that send the refused requests, each within the per-account limit of a minute.
const SENDERS = ['usr-001', 'usr-002', 'usr-003', 'usr-004', 'usr-005', 'usr-006', 'usr-007', 'usr-008'];
const SENDER_BATCH = 60;

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probe server has closed, so the child can bind the same number.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * One socket per worker of `load`, so no request of a run waits in the agent's queue.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * Resolves with any HTTP status and rejects only on a connection or stream error, so callers check
 * `status` themselves. The length is counted in bytes because a non-ASCII character takes more
 * than one.
 */
function send(method, path, { body, token } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = { Accept: 'application/json' };
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = Buffer.byteLength(payload);
  }
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const json = async (...args) => JSON.parse((await send(...args)).text);

/**
 * Each worker sends its next request only after the previous answer, so at most `CONNECTIONS`
 * requests are in flight and a slower server also lowers the rate.
 */
async function load(label, make, durationS = DURATION_S) {
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const until = started + Math.min(durationS, MAX_RUN_S) * 1000;
  const worker = async () => {
    while (performance.now() < until && latencies.length < MAX_REQUESTS_PER_RUN) {
      const t = performance.now();
      // A failed connection becomes status 0 and counts as an error; a rejection here would end
      // the whole run through `Promise.all`.
      const res = await make().catch(() => ({ status: 0 }));
      if (res.status !== 200) errors++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // Uses the real elapsed time, since workers still finish their last request after `until`.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Relies on the ascending sort above. With 1,000 latencies, q = 0.99 reads index 990; the
  // `Math.min` keeps q = 1 inside the array.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const figures = {
    label,
    rps: Math.round(latencies.length / seconds),
    p50: +at(0.5).toFixed(1),
    p99: +at(0.99).toFixed(1),
    max: +latencies.at(-1).toFixed(1),
    errors,
  };
  console.log(
    `${label.padEnd(28)} ${String(figures.rps).padStart(6)} req/s  p50 ${figures.p50} ms  p99 ${figures.p99} ms  max ${figures.max} ms  non-200 ${errors}`,
  );
  return figures;
}

const child = spawn(join(root, 'node_modules/.bin/tsx'), ['demo-backend/server.ts'], {
  cwd: root,
  env: { ...process.env, DEMO_BACKEND_PORT: String(port), DEMO_TEST_CONTROLS: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stop = () => child.exitCode === null && child.kill('SIGTERM');
// Also covers an exit that skips the `finally` block; `stop` does nothing once the child has an
// exit code.
process.on('exit', stop);
try {
  let out = '';
  child.stdout.setEncoding('utf8');
  await Promise.race([
    new Promise((resolve) =>
      child.stdout.on('data', (chunk) => {
        // Output accumulates because the address may be split across two chunks.
        out += chunk;
        if (out.includes(base)) resolve();
      }),
    ),
    once(child, 'exit').then(() => {
      throw new Error('demo-backend stopped before listening');
    }),
  ]);

  const tokenOf = async (userId) =>
    (await json('POST', '/__test/token', { body: { user_id: userId } })).data.token;
  const watcher = await tokenOf('usr-011');
  const tx = await json('POST', '/api/transaction/createTransactionVote', {
    token: watcher,
    body: {
      event_id: '1',
      candidat_id: '101',
      nombre: 1,
      mobile_money_option: 'MPESA',
      customer_phone_number: '+243812345678',
    },
  });
  const statusPath = `/api/transaction/checkTransactionStatus/${tx.data.transaction.id}`;
  const feedBody = { search: '', limit: 20, page: 1, orderBy: 'date_fin', typeOrder: 'desc' };
  const status = () => send('GET', statusPath, { token: watcher });
  const feed = () => send('POST', '/api/event/getEventsPagination', { body: feedBody });

  // The first seconds of a fresh process are slower (compilation): not measured.
  await load('warm-up, status', status, 3);
  await load('warm-up, feed', feed, 3);
  // The awaits run one after the other, so the two loads never compete.
  const before = [await load('status, before', status), await load('feed, before', feed)];

  // Refused at once (a number ending in 999): each request stays in the log as a failed transaction.
  const tokens = await Promise.all(SENDERS.map(tokenOf));
  const refusedBody = {
    event_id: '1',
    candidat_id: '102',
    nombre: 1,
    mobile_money_option: 'MPESA',
    customer_phone_number: '+243812345999',
  };
  const setupStarted = performance.now();
  let sent = 0;
  let refusedOk = 0;
  while (sent < REFUSED) {
    const round = Math.min(REFUSED - sent, SENDERS.length * SENDER_BATCH);
    // Deals tokens in rotation: a full round of 480 gives each of the 8 senders 60 requests. With
    // 20,000 to send, 41 full rounds leave a last one of 320.
    const jobs = Array.from({ length: round }, (_, i) => tokens[i % tokens.length]);
    sent += round;
    // At most 50 requests are in flight; a round of 480 makes nine groups of 50 and one of 30.
    for (let i = 0; i < jobs.length; i += 50) {
      const answers = await Promise.all(
        jobs
          .slice(i, i + 50)
          .map((token) =>
            send('POST', '/api/transaction/createTransactionVote', { token, body: refusedBody }),
          ),
      );
      refusedOk += answers.filter((a) => a.status === 201).length;
    }
    // A minute later for the demo: the accounts may send again.
    await send('POST', '/__test/clock', { body: { advanceMs: 61_000 } });
  }
  console.log(
    `${sent} refused payment requests (${refusedOk} recorded) in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`,
  );

  const after = [await load('status, after', status), await load('feed, after', feed)];
  for (let i = 0; i < before.length; i++) {
    // Going from 1,000 to 900 requests a second prints 90 %.
    const kept = (after[i].rps * 100) / before[i].rps;
    console.log(`${before[i].label.split(',')[0]}: ${kept.toFixed(0)} % of the requests a second kept`);
  }
} finally {
  stop();
  agent.destroy();
}
