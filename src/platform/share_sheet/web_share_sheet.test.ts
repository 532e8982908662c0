import { afterEach, describe, expect, it } from "vitest";
import { TEXT_FILE_NAME, webShareSheet } from "@/platform/share_sheet/web_share_sheet";

// This Chromium has no Web Share and the test page has no focus (so no clipboard): both fall back to a download.
let stop: (() => void) | undefined;
afterEach(() => stop?.());

/** Catches the download link the adapter clicks, without letting the browser save anything. */
function catchDownloads(): { name: string; href: string }[] {
  const seen: { name: string; href: string }[] = [];
  const onClick = (e: MouseEvent) => {
    if (e.target instanceof HTMLAnchorElement && e.target.download) {
      e.preventDefault();
      seen.push({ name: e.target.download, href: e.target.href });
    }
  };
  document.addEventListener("click", onClick, true);
  stop = () => document.removeEventListener("click", onClick, true);
  return seen;
}

describe("web share sheet without Web Share", () => {
  it("downloads a shared file under its own name, bytes unchanged", async () => {
    const downloads = catchDownloads();
    const srt = "1\n00:00:01,000 --> 00:00:02,000\nSpeaker 1: Déjà vu\n";
    const outcome = await webShareSheet.shareFiles(
      [new File([srt], "abc.srt")],
      "Share the transcript in srt format",
    );
    expect(outcome).toEqual({ kind: "downloaded", fileName: "abc.srt" });
    expect(downloads.map((d) => d.name)).toEqual(["abc.srt"]);
    expect(await (await fetch(downloads[0]!.href)).text()).toBe(srt);
  });

  it("saves a text as a file when the clipboard is out of reach", async () => {
    const downloads = catchDownloads();
    const text = "Ligne 1\nLigne 2 — été\n";
    const outcome = await webShareSheet.shareText(text);
    expect(outcome).toEqual({ kind: "downloaded", fileName: TEXT_FILE_NAME });
    expect(await (await fetch(downloads[0]!.href)).text()).toBe(text);
    expect(document.querySelectorAll("a[download]")).toHaveLength(0);
  });
});
