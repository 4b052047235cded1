// How long one mutation holds up the server while a stream has many subscriptions open.
// Run: node --import tsx packages/local-backend/bench/subscriptions.ts
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { emulatorToken, resource } from '../test/fixtures';
import { openStream } from '../test/raw_ws';
import { seedIds } from '../src/db/seed';

/**
 * Each count is a separate run; 0 gives the baseline without subscriptions.
 */
const counts = (process.env.BENCH_SUBSCRIPTIONS ?? '0,100,3000').split(',').map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const streamPath = '/ws/google.firebase.dataconnect.v1.ConnectorStreamService.Connect/demo-tolvan/locations/us-east4/services/tolvan-staging';
const token = emulatorToken();

/**
 * Starts the server as a child process with an in-memory database. Port 0 leaves the choice of a
 * free port to the system, so the address has to be read from the child's output.
 */
async function startBackend(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--db', ':memory:', '--no-auth-emulator', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Local backend[^:]*: (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // Ends the wait if the server dies before printing its address. Once the promise has resolved,
    // this rejection has no effect, so the exit caused by stop is harmless.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. With 7
 * rounds it picks the fourth value; an even count takes the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function execute(url: string, verb: 'executeQuery' | 'executeMutation', operationName: string, variables: unknown) {
  const res = await fetch(`${url}/v1/${resource}:${verb}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Firebase-Auth-Token': token },
    body: JSON.stringify({ name: resource, operationName, variables }),
  });
  if (res.status !== 200) throw new Error(`${operationName}: HTTP ${res.status}`);
  // Reading the body to its end makes the caller's timing cover the whole answer, not just the
  // headers.
  await res.json();
}

/**
 * Opens one stream with the given number of subscriptions, waits for their first answers, then
 * times the mutation rounds and answers the medians in milliseconds.
 */
async function measure(url: string, subscriptions: number) {
  const stream = await openStream(url, streamPath);
  // A member's preferences, or every country: a small and a larger answer.
  const [operationName, variables] =
    process.env.BENCH_QUERY === 'paises' ? ['AppListPaises', {}] : ['AppGetPreferenciasApp', { uid: 'demo-uid-ana' }];
  // Only the first message carries the connector name and the token; the later ones on the stream
  // go without them.
  for (let i = 1; i <= subscriptions; i++) {
    stream.send({
      requestId: String(i),
      subscribe: { operationName, variables },
      ...(i === 1 ? { name: resource, headers: { 'X-Firebase-Auth-Token': token } } : {}),
    });
  }
  let accepted = 0;
  // Waits for one answer per subscription before any timing starts, so the opening work stays out
  // of the figures. Answers with errors are read too but not counted as open.
  for (let i = 0; i < subscriptions; i++) {
    const { result } = (await stream.next(60_000)) as { result: { errors?: unknown } };
    if (!result.errors) accepted++;
  }
  const totals: number[] = [];
  const mutations: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    // The palette alternates, RUBI in even rounds and ZAFIRO in odd ones, so each round writes a
    // value different from the one before.
    await execute(url, 'executeMutation', 'AppActualizarPreferenciasApp', { id: seedIds.configAdultos.ana, paletaId: r % 2 ? 'ZAFIRO' : 'RUBI' });
    const t1 = performance.now();
    // Sent right after the mutation's answer: if the server is still busy with the subscriptions,
    // the delay shows up here, in the total, and not in the mutation's own time.
    await execute(url, 'executeQuery', 'AppListPaises', {});
    const t2 = performance.now();
    mutations.push(t1 - t0);
    totals.push(t2 - t0);
    // The pause is outside both timings and gives work left from this round time to finish before
    // the next.
    await new Promise((r) => setTimeout(r, 200));
  }
  stream.close();
  // Waiting for the close keeps this run's subscriptions from overlapping with the next count.
  await stream.closed;
  return { accepted, mutation: median(mutations), withNextRequest: median(totals) };
}

const backend = await startBackend();
try {
  // An untimed first request, so start-up costs do not fall on the first measured run.
  await execute(backend.url, 'executeQuery', 'AppListPaises', {});
  for (const n of counts) {
    const { accepted, mutation, withNextRequest } = await measure(backend.url, n);
    console.log(
      `${String(n).padStart(5)} subscriptions asked, ${String(accepted).padStart(5)} open: ` +
        `mutation ${mutation.toFixed(1)} ms, mutation and the next request ${withNextRequest.toFixed(1)} ms`,
    );
  }
} finally {
  // Also reached when a measurement throws; without it the child server would keep running.
  backend.stop();
}
