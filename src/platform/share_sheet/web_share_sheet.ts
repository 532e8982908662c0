import type { ShareOutcome, ShareSheet } from "@/platform/share_sheet/share_sheet";

const SHARED: ShareOutcome = { kind: "shared" };
const DISMISSED: ShareOutcome = { kind: "dismissed" };

/** The name used when the text itself has to be saved as a file. */
export const TEXT_FILE_NAME = "transcription.txt";

function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== "function") return false;
  if (typeof navigator.canShare !== "function") return !data.files;
  try {
    return navigator.canShare(data);
  } catch {
    return false;
  }
}

/** Opens the system sheet; a user who closes it is not an error. */
async function share(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return SHARED;
  } catch (e) {
    if (e instanceof DOMException && e.name === "AbortError") return DISMISSED;
    throw e;
  }
}

function download(file: Blob, fileName: string): ShareOutcome {
  const url = URL.createObjectURL(file);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The download has taken the blob by the time a later task runs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return { kind: "downloaded", fileName };
}

/** Web Share where the browser has it; otherwise the clipboard for text, a download for files. */
export const webShareSheet = {
  async shareText(text: string) {
    if (canShare({ text })) return share({ text });
    try {
      await navigator.clipboard.writeText(text);
      return { kind: "copied" };
    } catch {
      // No clipboard (permission, unfocused page): the text still reaches the user as a file.
      return download(new Blob([text], { type: "text/plain;charset=utf-8" }), TEXT_FILE_NAME);
    }
  },
  async shareFiles(files: readonly File[], text?: string) {
    const data: ShareData = { files: [...files], ...(text ? { text } : {}) };
    if (canShare(data)) return share(data);
    let outcome: ShareOutcome = DISMISSED;
    for (const f of files) outcome = download(f, f.name);
    return outcome;
  },
} satisfies ShareSheet;
