import { afterEach, expect, it } from "vitest";
import { patchFile, writeWhole } from "@/platform/documents_folder/file_writing";
import { opfsDocumentsFolder as docs, parentOf } from "@/platform/documents_folder/opfs_documents_folder";

const PATH = "/documents/file-writing-test.srt";

afterEach(async () => {
  await docs.delete(PATH).catch(() => {});
});

it.each([
  ["a writable stream", false],
  ["a worker's synchronous handle, where the page has no writable stream", true],
])("writes a file whole, then patches it, through %s", async (_, viaWorker) => {
  const [dir, name] = await parentOf(PATH, true);
  const handle = await dir.getFileHandle(name, { create: true });
  await writeWhole(handle, PATH, "a longer first text", viaWorker);
  await writeWhole(handle, PATH, "1\n00:00:00,000 --> 00:00:01,000\nSpeaker 1: é", viaWorker);
  expect(await docs.readText(PATH)).toBe("1\n00:00:00,000 --> 00:00:01,000\nSpeaker 1: é");
  await patchFile(handle, PATH, 0, new TextEncoder().encode("2"), 5, viaWorker);
  expect(await docs.readText(PATH)).toBe("2\n00:");
  await writeWhole(handle, PATH, new Blob([Uint8Array.of(0x4f, 0x67)]), viaWorker);
  expect(await docs.readText(PATH)).toBe("Og");
});
