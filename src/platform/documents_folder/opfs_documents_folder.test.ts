import { describe, expect, it } from "vitest";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";

describe("documents folder", () => {
  it("writes, reads, replaces and deletes real files", async () => {
    const dir = await docs.getPath();
    expect(dir).toBe("/documents");
    const path = `${dir}/t_${Date.now()}.srt`;
    expect(await docs.exists(path)).toBe(false);
    await docs.write(path, "é première version, longue");
    await docs.write(path, "é court");
    expect(await docs.readText(path)).toBe("é court");
    await docs.delete(path);
    expect(await docs.exists(path)).toBe(false);
    await expect(docs.delete(path)).rejects.toThrow(/Cannot open file/);
  });

  it.each([
    "/documents/../x.srt",
    "/documents/./x.srt",
    "/documents//x.srt",
    "/other/x.srt",
    "documents/x.srt",
    "/documents/a\\..\\x",
    "/documents",
  ])("refuses the path %s", async (path) => {
    await expect(docs.write(path, "x")).rejects.toThrow();
    expect(await docs.exists(path)).toBe(false);
  });
});
