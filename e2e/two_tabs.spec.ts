/*
 * Checks that two tabs of one browser context, which share their storage, can't send the same take
 * twice. `leaveTake` puts an audio file into the origin's private file system, and both tabs open
 * it before either sends. The first upload is held so that the second tab's attempt falls inside
 * it, then released and followed by a second attempt. The upload count and the rows read by
 * `rowsOf` then prove that one recording came of it.
 */
import { expect, type Page } from "@playwright/test";
import { holdRequests } from "./app_support";
import { setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

/** Leaves a take on the phone that no recording owns, as a closed page or a failed send does. */
async function leaveTake(page: Page, fileName: string): Promise<void> {
  // The audio crosses into the browser as base64, since arguments are serialized, and is turned
  // back into bytes there.
  const { base64 } = await speechAudio(fileName);
  await page.evaluate(
    async ({ fileName, base64 }) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents", {
        create: true,
      });
      const writable = await (await docs.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // The written bytes appear in the file only once the stream is closed.
      await writable.close();
    },
    { fileName, base64 },
  );
}

/** The stored rows whose audio is the take's. */
function rowsOf(page: Page, path: string): Promise<{ uuid: string; sending?: boolean }[]> {
  return page.evaluate(async (path) => {
    // Opened without a version, the database keeps the one the app gave it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("default");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const rows = await new Promise<{ uuid: string; audioPath: string; sending?: boolean }[]>((resolve) => {
      const request = db.transaction("Recording").objectStore("Recording").getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return rows.filter((r) => r.audioPath === path);
  }, path);
}

test("one take sent from two tabs at once makes one upload and one recording", async ({ context }) => {
  const first = await context.newPage();
  await setPreferences(first, "en");
  await first.goto("/my-files");
  const fileName = `audio_${Date.now() - 60_000}.opus`;
  const path = `/documents/${fileName}`;
  // The private file system belongs to the origin, so the page must already be on the app.
  await leaveTake(first, fileName);
  const second = await context.newPage();
  await setPreferences(second, "en");
  for (const page of [first, second]) await page.goto(`/my-files/unsent/${fileName}`);

  let uploads = 0;
  // Listening on the context counts both tabs, and starts before the first click so that no upload
  // is missed.
  context.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/media/upload")) uploads += 1;
  });
  // The first tab's upload stays under way while the second tab tries.
  const release = await holdRequests(first, "**/api/v1/transcription/media/upload");
  await first.getByRole("button", { name: "Send", exact: true }).click();
  // Waiting for this text makes sure the first send has begun before the second tab tries.
  await expect(first.getByText("Sending...")).toBeVisible();
  await second.getByRole("button", { name: "Send", exact: true }).click();
  await expect(second.getByRole("alert")).toContainText(
    "This recording is being sent from another tab of the app.",
  );

  release();
  await expect(first).toHaveURL(/\/final$/);
  // Sent meanwhile: the second tab's new try uploads nothing and finds the recording.
  await second.getByRole("button", { name: "Send", exact: true }).click();
  await expect(second).toHaveURL(/\/final$/);
  expect(uploads).toBe(1);
  const rows = await rowsOf(first, path);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ sending: false });
  expect(rows[0]!.uuid).toMatch(/^[0-9a-f-]{36}$/);
});
