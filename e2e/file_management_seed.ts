// Puts recordings in the app's stores from inside the page, as the app itself would have left them.
import { readFile } from "node:fs/promises";
import { expect, type Page } from "@playwright/test";

export interface SeededRecording {
  uuid: string;
  name?: string | null;
  /** Whole seconds. */
  duration: number;
  audio: { fileName: string; base64: string };
  /** Stored as the transcript file when given. */
  srt?: string;
}

export const SPEECH_WAV = new URL("./fixtures/speech.wav", import.meta.url);

/** Sends the WAV fixture to the transcription server as the app does, and answers the job id. */
export async function uploadSpeech(serverUrl: string): Promise<string> {
  const form = new FormData();
  form.append("mediafile", new Blob([await readFile(SPEECH_WAV)], { type: "audio/opus" }), "audio_1.opus");
  const res = await fetch(new URL("/api/v1/transcription/media/upload", serverUrl), {
    method: "POST",
    body: form,
  });
  if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
  return ((await res.json()) as { jobId: string }).jobId;
}

export async function speechAudio(fileName = "audio_1734340000000.opus") {
  return { fileName, base64: (await readFile(SPEECH_WAV)).toString("base64") };
}

/** Marks onboarding as done and picks the language before any of the page's own scripts run. */
export async function setPreferences(page: Page, locale: "en" | "fr"): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem("nuvio.onboardingCompleted", "true");
    localStorage.setItem("nuvio.userCountry", JSON.stringify(l));
  }, locale);
}

/** The status of a job as the transcription server tells it: "progress" until it is done. */
async function jobStatus(serverUrl: string, jobId: string): Promise<string> {
  const res = await fetch(new URL(`/api/v1/transcription/jobs/${encodeURIComponent(jobId)}`, serverUrl));
  return ((await res.json()) as { status: string }).status;
}

/** Writes the files to the documents folder and the record to the "default" database. */
export async function seedRecording(page: Page, r: SeededRecording): Promise<void> {
  await page.evaluate(async (r) => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle("documents", { create: true });
    const write = async (name: string, data: BlobPart) => {
      const handle = await docs.getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      await w.write(new Blob([data]));
      await w.close();
    };
    const bytes = Uint8Array.from(atob(r.audio.base64), (c) => c.charCodeAt(0));
    await write(r.audio.fileName, bytes);
    if (r.srt !== undefined) await write(`${r.uuid}.srt`, r.srt);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("default");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("Recording", "readwrite");
      tx.objectStore("Recording").add({
        uuid: r.uuid,
        audioPath: `/documents/${r.audio.fileName}`,
        transciptionPath: r.srt === undefined ? null : `/documents/${r.uuid}.srt`,
        name: r.name ?? null,
        duration: r.duration,
        createdAt: Date.now() * 1000,
      });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, r);
}

/**
 * A transcribed recording named "Weekly meeting", its speakers created by the app itself, with its
 * details screen open over the file list. Answers its uuid.
 */
export async function openTranscribedRecording(page: Page, serverUrl: string, locale: "en" | "fr" = "en") {
  const uuid = await uploadSpeech(serverUrl);
  await setPreferences(page, locale);
  await page.goto("/my-files");
  await seedRecording(page, { uuid, name: "Weekly meeting", duration: 5, audio: await speechAudio() });
  // Done by the time it is opened.
  await expect.poll(() => jobStatus(serverUrl, uuid), { timeout: 20_000 }).toBe("completed");
  await page.reload();
  await page.getByRole("button", { name: /Weekly meeting/ }).click();
  await page.getByRole("button", { name: locale === "en" ? "More actions" : "Plus d’actions" }).waitFor();
  return uuid;
}

/** Five recordings made today: the recorder's daily limit is reached. */
export async function seedDailyLimit(page: Page): Promise<void> {
  // A take's start is read from its file's name.
  const now = Date.now();
  for (let i = 0; i < 5; i++) {
    const audio = await speechAudio(`audio_${now - i * 1000}.opus`);
    await seedRecording(page, { uuid: `limit-${i}`, duration: 5, audio });
  }
}
