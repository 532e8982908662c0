import type { EncodeSettings } from "@/platform/audio_recorder/capture_protocol";
import type { FileWriterReply, FileWriterRequest } from "@/platform/audio_recorder/file_writer_protocol";

type Pending = { resolve: (size: number) => void; reject: (e: Error) => void };
type Body =
  | { type: "open"; path: string }
  | { type: "write"; data: ArrayBuffer; position: number }
  | { type: "encode"; settings: EncodeSettings; port: MessagePort }
  | { type: "finish"; seq: number }
  | { type: "close" }
  | { type: "mend" };

/**
 * A file of the documents folder written in place by a dedicated worker, chunk by chunk; for a take, the
 * worker also encodes the audio that the tap sends it.
 */
export class WorkerFileWriter {
  private readonly worker = new Worker(new URL("./file_writer_worker.ts", import.meta.url), {
    type: "module",
    name: "recording-writer",
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;
  /** Bytes on disk after the last completed write. */
  size = 0;
  /** Told once, of the first write that failed (a full disk, a file taken away), or of the encoder failing. */
  onWriteFailure: ((error: Error) => void) | null = null;

  private constructor() {
    this.worker.onmessage = (event: MessageEvent<FileWriterReply>) => {
      const reply = event.data;
      if (reply.type === "broken") {
        this.reportFailure(Object.assign(new Error(reply.message), { name: reply.name }));
        return;
      }
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.type === "done") p.resolve(reply.size);
      else p.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || "The file writer stopped"));
    };
  }

  /** Creates (or empties) the file at `path` and opens it for writing. */
  static async open(path: string): Promise<WorkerFileWriter> {
    const writer = new WorkerFileWriter();
    try {
      await writer.send({ type: "open", path });
    } catch (e) {
      writer.worker.terminate();
      throw e;
    }
    return writer;
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    // The caller may still read its bytes once this returns (mediabunny does): transfer a copy.
    const buffer = data.slice().buffer;
    try {
      this.size = await this.send({ type: "write", data: buffer, position }, [buffer]);
    } catch (e) {
      this.reportFailure(e instanceof Error ? e : new Error(String(e)));
      throw e;
    }
  }

  /** Encodes into the file the audio that comes on `port`, from the capture's tap. */
  async encode(settings: EncodeSettings, port: MessagePort): Promise<void> {
    this.size = await this.send({ type: "encode", settings, port }, [port]);
  }

  /**
   * Once the tap's marker `seq` came, encodes the rest, finishes the file, closes it and ends the worker.
   * On a failure the file stays open, for `mendAndClose`.
   */
  async finish(seq: number): Promise<void> {
    this.size = await this.send({ type: "finish", seq });
    this.worker.terminate();
    this.fail(new Error("The file is closed"));
  }

  private reportFailure(error: Error): void {
    const report = this.onWriteFailure;
    this.onWriteFailure = null;
    report?.(error);
  }

  /**
   * After a failed write: keeps the file's intact Ogg pages, marks the last as the end of the stream,
   * then closes it and ends the worker. Needs no room on the disk.
   */
  async mendAndClose(): Promise<void> {
    try {
      this.size = await this.send({ type: "mend" });
    } finally {
      await this.close();
    }
  }

  /** Flushes and closes the file, then ends the worker. */
  async close(): Promise<void> {
    try {
      if (!this.failure) this.size = await this.send({ type: "close" });
    } finally {
      this.worker.terminate();
      this.fail(new Error("The file is closed"));
    }
  }

  /** Ends the worker at once, whatever it is doing; the file keeps what was written. */
  abandon(): void {
    this.worker.terminate();
    this.fail(new Error("The file is closed"));
  }

  private send(body: Body, transfer: Transferable[] = []): Promise<number> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } satisfies FileWriterRequest, transfer);
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
