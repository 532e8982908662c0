import { afterEach, expect, it } from "vitest";
import { streamFile } from "@/platform/documents_folder/random_access_file";

const NAME = "random-access-test.bin";
const root = () => navigator.storage.getDirectory();
const bytes = async (file: FileSystemFileHandle) => [
  ...new Uint8Array(await (await file.getFile()).arrayBuffer()),
];

afterEach(async () => {
  await (await root()).removeEntry(NAME).catch(() => {});
});

it("writes at positions through a writable stream, and commits without rewriting what it keeps", async () => {
  const file = await (await root()).getFileHandle(NAME, { create: true });
  const w = await streamFile(file, true);
  expect(w.kind).toBe("stream");
  expect(await w.write(Uint8Array.of(1, 2, 3), 0)).toBe(3);
  expect(await w.write(Uint8Array.of(9), 5)).toBe(6);
  // Nothing is on disk before a commit.
  expect(await bytes(file)).toEqual([]);
  await w.commit();
  expect(await bytes(file)).toEqual([1, 2, 3, 0, 0, 9]);
  expect([...(await w.read(1, 2))]).toEqual([2, 3]);
  // Mending: a header rewritten in place, the tail cut.
  await w.write(Uint8Array.of(7), 0);
  await w.truncate(4);
  expect(await w.close()).toBe(4);
  expect(await bytes(file)).toEqual([7, 2, 3, 0]);

  // Opened again without emptying, it keeps the file.
  const again = await streamFile(file, false);
  expect(again.size()).toBe(4);
  await again.write(Uint8Array.of(5), 4);
  await again.close();
  expect(await bytes(file)).toEqual([7, 2, 3, 0, 5]);
});
