// Kept-copy benchmark: the read of a 1000-item copy (storage text → JSON → the live answer's
// schema), the write of one, and a read while the store is full. Prints figures only.
// Run: npx tsx bench/copies/run.ts   (RUNS=50 for more runs, ITEMS=5000 for a longer list)
import { performance } from 'node:perf_hooks';

import { assignmentListSchema } from '../../src/api/schemas';
import { createCopyStore } from '../../src/offline/copies/copyStore';
import { memoryTextStore } from '../../src/testing/memoryTextStore';

const RUNS = Number(process.env.RUNS ?? 20);
const ITEMS = Number(process.env.ITEMS ?? 1000);

const assignments = Array.from({ length: ITEMS }, (_, i) => ({
  id: i + 1,
  test_id: 100 + i,
  test_title: `Охрана труда на производстве, модуль ${i + 1}`,
  status: i % 3 === 0 ? 'completed' : 'assigned',
  questions_count: 12,
  time_limit_minutes: 30,
  attempts_used: i % 4,
  attempts_max: 3,
  deadline: '2026-03-05T22:30:00',
}));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const worst = (values: number[]) => Math.max(...values);

async function main() {
  const store = createCopyStore({ storage: memoryTextStore(), defer: () => Promise.resolve() });
  // Other users' and screens' copies, so the index is not trivially small.
  for (let user = 1; user <= 20; user += 1) {
    for (const key of ['tests', 'courses', 'certificates']) {
      await store.writeCopy(String(user), key, assignments.slice(0, 50));
    }
  }

  const writes: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let started = performance.now();
    await store.writeCopy('7', 'assignments', assignments);
    writes.push(performance.now() - started);
    started = performance.now();
    const copy = await store.readCopy('7', 'assignments', assignmentListSchema);
    reads.push(performance.now() - started);
    if (copy?.data.length !== ITEMS) throw new Error('the copy did not read back');
  }
  const size = JSON.stringify(assignments).length;
  console.log(`copy of ${ITEMS} assignments: ${(size / 1024).toFixed(0)} K characters`);
  console.log(
    `read (JSON + schema): median ${median(reads).toFixed(1)} ms, worst ${worst(reads).toFixed(1)} ms over ${RUNS} runs`,
  );
  console.log(
    `write (JSON + index), off the render path: median ${median(writes).toFixed(1)} ms, worst ${worst(writes).toFixed(1)} ms`,
  );
}

void main();
