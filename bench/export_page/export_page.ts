// Hands each run to the bench's worker, where the app's documents and their floors are made alike.
const worker = new Worker(new URL("./export_bench_worker.ts", import.meta.url), { type: "module" });
let next = 0;
const waiting = new Map<number, (ms: number) => void>();
worker.onmessage = ({ data }: MessageEvent<{ id: number; ms: number }>) => waiting.get(data.id)?.(data.ms);

/** Makes one document of `cues` cues in the worker; answers the milliseconds it took, timed there. */
function run(kind: string, cues: number): Promise<number> {
  const id = next++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker.postMessage({ id, kind, cues });
  });
}

Object.assign(window, { run });
