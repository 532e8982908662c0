// The development server under a long meeting's upload: time to accept it and the server's own peak
// memory while the file streams to disk; then the cost of fitting the sample to two hours of audio.
import { spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { fitTranscript } from "../server/fit_transcript";

const MB = 1024 * 1024;

/** The process's peak resident memory in MB (Linux), or NaN elsewhere. */
async function peakMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
  const kb = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
  return kb ? Number(kb) / 1024 : Number.NaN;
}

async function uploadFigures(): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", TRANSCRIPTION_DELAY_MS: "60000" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (d: Buffer) => {
        const m = /listening at (\S+)/.exec(d.toString());
        if (m) resolve(m[1]!);
      });
      child.on("exit", () => reject(new Error("server exited")));
    });
    const idle = await peakMb(child.pid!);
    // About two hours of Opus at 128 kb/s.
    const size = 115 * MB;
    const chunk = new Uint8Array(MB);
    const body = new FormData();
    const file = new Blob(
      Array.from({ length: size / MB }, () => chunk),
      { type: "audio/opus" },
    );
    body.append("mediafile", file, "audio_1.opus");
    const start = performance.now();
    const res = await fetch(`${url}/api/v1/transcription/media/upload`, { method: "POST", body });
    await res.json();
    const ms = performance.now() - start;
    console.log(
      `upload of ${size / MB} MB: ${ms.toFixed(0)} ms (${((size / MB / ms) * 1000).toFixed(0)} MB/s)`,
    );
    const peak = await peakMb(child.pid!);
    console.log(`server peak memory: ${peak.toFixed(0)} MB (idle ${idle.toFixed(0)} MB)`);
  } finally {
    child.kill();
  }
}

export default async function bench(): Promise<void> {
  await uploadFigures();
  const sample = await readFile(new URL("../server/fixtures/reunion_fr.srt", import.meta.url), "utf8");
  const runs = 50;
  const start = performance.now();
  let cues = 0;
  for (let i = 0; i < runs; i++) cues = fitTranscript(sample, 2 * 3_600_000).split("\n\n").length;
  console.log(
    `fitting the sample to 2 h (${cues} cues): ${((performance.now() - start) / runs).toFixed(2)} ms`,
  );
}
