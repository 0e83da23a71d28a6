// Delivery cost of the offline queue against a bare loop of the same PUTs.
// Run: npx tsx bench/queue/run.ts
// Only the modules free of react-native are imported, with stand-ins for the device stores.
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { examAnswerRequest } from '../../src/api/answerRequests';
import { createRequestPipeline } from '../../src/api/pipeline';
import type { TokenStore } from '../../src/api/tokenStore';
import { createFlushQueue } from '../../src/offline/flushQueue';
import type { QueuedRequest } from '../../src/offline/queuedRequest';
import { createQueueStore } from '../../src/offline/queueStore';
import type { TabSharing } from '../../src/platform/tabSharing/types';
import type { KeyedTextStore } from '../../src/platform/textStore/types';

/** The web's tab sharing with a lock that is always free: the cost of reading storage first. */
const soleTab: TabSharing = {
  exclusive: (_name, task) => task(),
  onStoredChangeUnder: () => () => undefined,
};

const SIZES = [10, 100, 500];
const ROUNDS = 7;
/** Items per measurement at least, so that small N are not lost in the timer's noise. */
const ITEMS_PER_MEASUREMENT = 1000;

interface CountingStore extends KeyedTextStore {
  bytes: number;
  writes: number;
}

/**
 * Holds the texts in memory: the cost of the queue itself, without a device. It counts
 * characters, which costs nothing; the byte counts come from the file store.
 */
function memoryStore(): CountingStore {
  const values = new Map<string, string>();
  const store: CountingStore = {
    bytes: 0,
    writes: 0,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, text) => {
      store.bytes += text.length;
      store.writes += 1;
      values.set(key, text);
    },
    removeItem: async (key) => {
      store.writes += 1;
      values.delete(key);
    },
    listKeys: async () => [...values.keys()],
  };
  return store;
}

/** Writes every text to a file of its own, and removes it, as a device store ends up doing. */
function fileStore(dir: string): CountingStore {
  const values = new Map<string, string>();
  const fileOf = (key: string) => join(dir, encodeURIComponent(key));
  const store: CountingStore = {
    bytes: 0,
    writes: 0,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, text) => {
      store.bytes += Buffer.byteLength(text);
      store.writes += 1;
      await writeFile(fileOf(key), text);
      values.set(key, text);
    },
    removeItem: async (key) => {
      store.writes += 1;
      if (values.delete(key)) await unlink(fileOf(key));
    },
    listKeys: async () => [...values.keys()],
  };
  return store;
}

const tokens: TokenStore = {
  setTokens: async () => undefined,
  getAccessToken: async () => 'bench-token',
  getRefreshToken: async () => null,
  clearTokens: async () => undefined,
  getLastUser: async () => null,
  setLastUser: async () => undefined,
  startSession: async () => undefined,
  sessionForm: async () => null,
  hasSession: async () => true,
  sessionUserId: async () => null,
  serialised: (task) => task(),
};

async function startServer(): Promise<{ server: Server; baseUrl: string }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"saved":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, baseUrl: `http://127.0.0.1:${port}/api/v1` };
}

const answer = (i: number) =>
  examAnswerRequest(4711, 1000 + i, { selected_options: [3, 1, 4], text_answer: 'Ответ' });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('median of no values');
  return middle;
}

async function main(): Promise<void> {
  const { server, baseUrl } = await startServer();
  const dir = await mkdtemp(join(tmpdir(), 'orvanta-queue-bench-'));
  const { api } = createRequestPipeline({
    fetch: (input, init) => fetch(input, init),
    tokens,
    baseUrl: () => baseUrl,
  });

  async function bare(n: number): Promise<number> {
    const started = performance.now();
    for (let i = 0; i < n; i += 1) {
      const { path, body } = answer(i);
      await api.put(path, body);
    }
    return performance.now() - started;
  }

  /** One flush of n freshly enqueued answers; only the flush is timed. */
  async function queued(n: number, storage: CountingStore, tabs: TabSharing | null = null) {
    const store = createQueueStore({ storage, tabs });
    const send = ({ path, body }: QueuedRequest) => api.put(path, body);
    const flushQueue = createFlushQueue({ store, send, tabs });
    for (let i = 0; i < n; i += 1) await store.enqueueRequest(answer(i));
    const before = { bytes: storage.bytes, writes: storage.writes };
    const started = performance.now();
    const result = await flushQueue();
    const ms = performance.now() - started;
    if (result.sent !== n) throw new Error(`flush sent ${result.sent} of ${n}`);
    return { ms, bytes: storage.bytes - before.bytes, writes: storage.writes - before.writes };
  }

  /** Milliseconds for `repeats` runs of `run`, summed. */
  async function total(repeats: number, run: () => Promise<number>): Promise<number> {
    let ms = 0;
    for (let i = 0; i < repeats; i += 1) ms += await run();
    return ms;
  }

  // Warm up the connection, the JIT and the file system.
  await bare(50);
  await queued(50, memoryStore());
  await mkdir(join(dir, 'warm'));
  await queued(50, fileStore(join(dir, 'warm')));

  console.log(`median of ${ROUNDS} rounds; µs per delivered item\n`);
  console.log(
    [
      'N',
      'bare',
      'queue/mem',
      'ratio',
      'queue/tabs',
      'ratio',
      'queue/file',
      'ratio',
      'writes',
      'bytes/flush',
    ]
      .map((h) => h.padStart(11))
      .join(''),
  );
  for (const n of SIZES) {
    const bareMs: number[] = [];
    const memMs: number[] = [];
    const tabsMs: number[] = [];
    const fileMs: number[] = [];
    let bytes = 0;
    let writes = 0;
    const repeats = Math.ceil(ITEMS_PER_MEASUREMENT / n);
    const path = join(dir, `queue-${n}`);
    await mkdir(path);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Interleaved, so a drift of the machine hits all of them alike.
      bareMs.push(await total(repeats, () => bare(n)));
      memMs.push(await total(repeats, async () => (await queued(n, memoryStore())).ms));
      tabsMs.push(await total(repeats, async () => (await queued(n, memoryStore(), soleTab)).ms));
      fileMs.push(
        await total(repeats, async () => {
          const file = await queued(n, fileStore(path));
          bytes = file.bytes;
          writes = file.writes;
          return file.ms;
        }),
      );
    }
    const perItem = (ms: number[]) => (median(ms) * 1000) / (n * repeats);
    const b = perItem(bareMs);
    const m = perItem(memMs);
    const t = perItem(tabsMs);
    const f = perItem(fileMs);
    console.log(
      [
        String(n),
        b.toFixed(0),
        m.toFixed(0),
        (m / b).toFixed(2),
        t.toFixed(0),
        (t / b).toFixed(2),
        f.toFixed(0),
        (f / b).toFixed(2),
        String(writes),
        String(bytes),
      ]
        .map((cell) => cell.padStart(11))
        .join(''),
    );
  }

  await rm(dir, { recursive: true, force: true });
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
