/*
 * Unwraps two real fonts, one Latin and one Cyrillic, and lets the browser's font loader judge the
 * result, then checks that bad input is rejected.
 */
import cyrillic400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-400-normal.woff?url";
import latin700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff?url";
import { describe, expect, it } from "vitest";
import { sfntOfWoff } from "@/features/transcript/export/woff";

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

describe("WOFF unwrapping", () => {
  it.each([latin700, cyrillic400])(
    "gives a TrueType file the browser's font checker accepts (%s)",
    async (url) => {
      const sfnt = await sfntOfWoff(await bytesOf(url));
      // This is the version number of an sfnt with TrueType outlines, copied from the WOFF header.
      expect(new DataView(sfnt.buffer).getUint32(0)).toBe(0x00010000);
      const face = new FontFace(`unwrapped-${sfnt.byteLength}`, sfnt.buffer as ArrayBuffer);
      await expect(face.load()).resolves.toBe(face);
    },
  );

  it("refuses what is not a WOFF file, and a truncated one", async () => {
    const woff = await bytesOf(latin700);
    // At 45 bytes the text is longer than the 44-byte header, so the signature check is what
    // refuses it.
    await expect(
      sfntOfWoff(new TextEncoder().encode("not a font at all, not at all, no, not at all")),
    ).rejects.toThrow("Not a WOFF font");
    await expect(sfntOfWoff(woff.subarray(0, woff.byteLength / 2))).rejects.toThrow();
  });
});
