/// <reference lib="webworker" />
// Writes a file of the documents folder through a synchronous access handle, for browsers whose page
// has no writable streams (Safari before 26): whole, or patched at a position and cut to a size.
import { parentOf } from "@/platform/documents_folder/opfs_documents_folder";

declare const self: DedicatedWorkerGlobalScope;

export type SyncWriteRequest =
  | { readonly type: "whole"; readonly path: string; readonly data: ArrayBuffer }
  | {
      readonly type: "patch";
      readonly path: string;
      readonly at: number;
      readonly data: ArrayBuffer;
      readonly size: number;
    };

export type SyncWriteReply =
  { readonly ok: true } | { readonly ok: false; readonly name: string; readonly message: string };

function writeAll(handle: FileSystemSyncAccessHandle, data: Uint8Array, at: number): void {
  let written = 0;
  while (written < data.byteLength) {
    const n = handle.write(data.subarray(written), { at: at + written });
    if (n <= 0) throw new DOMException("No room left on the device", "QuotaExceededError");
    written += n;
  }
}

self.onmessage = async (event: MessageEvent<SyncWriteRequest>) => {
  const request = event.data;
  let handle: FileSystemSyncAccessHandle | null = null;
  try {
    const [dir, name] = await parentOf(request.path, true);
    const file = await dir.getFileHandle(name, { create: request.type === "whole" });
    handle = await file.createSyncAccessHandle();
    const data = new Uint8Array(request.data);
    if (request.type === "whole") {
      handle.truncate(0);
      writeAll(handle, data, 0);
    } else {
      writeAll(handle, data, request.at);
      handle.truncate(request.size);
    }
    handle.flush();
    self.postMessage({ ok: true } satisfies SyncWriteReply);
  } catch (e) {
    self.postMessage({
      ok: false,
      name: e instanceof Error ? e.name : "Error",
      message: e instanceof Error ? e.message : String(e),
    } satisfies SyncWriteReply);
  } finally {
    handle?.close();
  }
};
