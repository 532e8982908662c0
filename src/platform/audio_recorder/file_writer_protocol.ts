import type { EncodeSettings } from "@/platform/audio_recorder/capture_protocol";

/** Messages between the recorder and the worker that encodes and writes its file. */
export type FileWriterRequest =
  | { readonly type: "open"; readonly id: number; readonly path: string }
  | { readonly type: "write"; readonly id: number; readonly data: ArrayBuffer; readonly position: number }
  /** Encodes the audio that comes on `port` into the open file. */
  | {
      readonly type: "encode";
      readonly id: number;
      readonly settings: EncodeSettings;
      readonly port: MessagePort;
    }
  /** Once the tap's marker `seq` has come, encodes what is left, finishes the file and closes it. */
  | { readonly type: "finish"; readonly id: number; readonly seq: number }
  | { readonly type: "close"; readonly id: number }
  /** Drops the encoder, if any; cuts the file after its last intact Ogg page, marking it as the end of the stream. */
  | { readonly type: "mend"; readonly id: number };

export type FileWriterReply =
  | { readonly type: "done"; readonly id: number; readonly size: number }
  | { readonly type: "failed"; readonly id: number; readonly name: string; readonly message: string }
  /** The take cannot go on: a write failed (a full disk) or the encoder did. */
  | { readonly type: "broken"; readonly name: string; readonly message: string };
