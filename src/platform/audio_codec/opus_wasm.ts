// libopus compiled to WebAssembly (from @evan/opus, whose own glue needs Node's file system): this glue
// loads the module from the build's files, so that it is precached for offline use and needs no eval.
import plainWasmUrl from "@evan/opus/wasm/opus.wasm?url";
import simdWasmUrl from "@evan/opus/wasm/simd.wasm?url";

/** The smallest module that uses a SIMD instruction: it validates only where SIMD is there. */
const SIMD_PROBE = Uint8Array.of(
  0,
  97,
  115,
  109,
  1,
  0,
  0,
  0,
  1,
  4,
  1,
  96,
  0,
  0,
  3,
  2,
  1,
  0,
  10,
  9,
  1,
  7,
  0,
  65,
  0,
  253,
  15,
  26,
  11,
);

const OPUS_APPLICATION_AUDIO = 2049;
const OPUS_SET_BITRATE = 4002;
const OPUS_SET_COMPLEXITY = 4010;
const OPUS_GET_LOOKAHEAD = 4027;
/** The largest frame Opus decodes: 120 ms at 48 kHz. */
const MAX_FRAME = 5760;
const MAX_PACKET_BYTES = 4000;

interface OpusExports {
  readonly memory: WebAssembly.Memory;
  malloc(bytes: number): number;
  free(pointer: number): void;
  opus_strerror(code: number): number;
  opus_encoder_get_size(channels: number): number;
  opus_encoder_init(encoder: number, rate: number, channels: number, application: number): number;
  opus_encode(encoder: number, pcm: number, frames: number, out: number, max: number): number;
  opus_encoder_ctl_set(encoder: number, request: number, value: number): number;
  opus_encoder_ctl_get(encoder: number, request: number): number;
  opus_decoder_get_size(channels: number): number;
  opus_decoder_init(decoder: number, rate: number, channels: number): number;
  opus_decode(decoder: number, data: number, length: number, pcm: number, max: number, fec: number): number;
}

let loaded: Promise<OpusExports> | null = null;

function load(): Promise<OpusExports> {
  loaded ??= (async () => {
    const url = WebAssembly.validate(SIMD_PROBE) ? simdWasmUrl : plainWasmUrl;
    const imports = {
      // The library writes nothing and never exits: its C library's hooks do nothing.
      wasi_snapshot_preview1: { fd_seek: () => 0, fd_write: () => 0, fd_close: () => 0, proc_exit: () => {} },
      env: { emscripten_notify_memory_growth: () => {} },
    };
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The Opus library could not be loaded (${response.status})`);
    const { instance } = await WebAssembly.instantiate(await response.arrayBuffer(), imports);
    return instance.exports as unknown as OpusExports;
  })();
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}

function check(lib: OpusExports, code: number): number {
  if (code >= 0) return code;
  const at = lib.opus_strerror(code);
  const bytes = new Uint8Array(lib.memory.buffer, at, 64);
  const end = bytes.indexOf(0);
  throw new Error(`opus: ${new TextDecoder().decode(bytes.subarray(0, end < 0 ? 64 : end))}`);
}

/** Interleaved 16-bit PCM at 48 kHz to Opus packets, one frame per call. */
export class OpusWasmEncoder {
  private constructor(
    private readonly lib: OpusExports,
    private readonly state: number,
    private readonly pcm: number,
    private readonly out: number,
    readonly channels: number,
  ) {}

  static async create(options: {
    channels: number;
    bitrate: number;
    complexity?: number;
  }): Promise<OpusWasmEncoder> {
    const lib = await load();
    const state = lib.malloc(lib.opus_encoder_get_size(options.channels));
    const encoder = new OpusWasmEncoder(
      lib,
      state,
      lib.malloc(MAX_FRAME * options.channels * 2),
      lib.malloc(MAX_PACKET_BYTES),
      options.channels,
    );
    try {
      check(lib, lib.opus_encoder_init(state, 48000, options.channels, OPUS_APPLICATION_AUDIO));
      check(lib, lib.opus_encoder_ctl_set(state, OPUS_SET_BITRATE, options.bitrate));
      if (options.complexity !== undefined)
        check(lib, lib.opus_encoder_ctl_set(state, OPUS_SET_COMPLEXITY, options.complexity));
    } catch (e) {
      encoder.close();
      throw e;
    }
    return encoder;
  }

  /** The encoder's delay in 48 kHz frames: the stream's pre-skip. */
  get lookahead(): number {
    return check(this.lib, this.lib.opus_encoder_ctl_get(this.state, OPUS_GET_LOOKAHEAD));
  }

  /** Encodes one frame (2.5 to 120 ms of interleaved samples). */
  encode(frame: Int16Array): Uint8Array {
    const frames = frame.length / this.channels;
    new Int16Array(this.lib.memory.buffer, this.pcm, frame.length).set(frame);
    const n = check(this.lib, this.lib.opus_encode(this.state, this.pcm, frames, this.out, MAX_PACKET_BYTES));
    return new Uint8Array(this.lib.memory.buffer, this.out, n).slice();
  }

  close(): void {
    for (const p of [this.state, this.pcm, this.out]) this.lib.free(p);
  }
}

/** Opus packets to interleaved 16-bit PCM at 48 kHz. */
export class OpusWasmDecoder {
  private constructor(
    private readonly lib: OpusExports,
    private readonly state: number,
    private readonly data: number,
    private readonly pcm: number,
    readonly channels: number,
  ) {}

  static async create(channels: number): Promise<OpusWasmDecoder> {
    const lib = await load();
    const state = lib.malloc(lib.opus_decoder_get_size(channels));
    const decoder = new OpusWasmDecoder(
      lib,
      state,
      lib.malloc(MAX_PACKET_BYTES * 2),
      lib.malloc(MAX_FRAME * channels * 2),
      channels,
    );
    try {
      check(lib, lib.opus_decoder_init(state, 48000, channels));
    } catch (e) {
      decoder.close();
      throw e;
    }
    return decoder;
  }

  decode(packet: Uint8Array): Int16Array {
    if (packet.length > MAX_PACKET_BYTES * 2) throw new Error("opus: packet too large");
    new Uint8Array(this.lib.memory.buffer, this.data, packet.length).set(packet);
    const frames = check(
      this.lib,
      this.lib.opus_decode(this.state, this.data, packet.length, this.pcm, MAX_FRAME, 0),
    );
    return new Int16Array(this.lib.memory.buffer, this.pcm, frames * this.channels).slice();
  }

  close(): void {
    for (const p of [this.state, this.data, this.pcm]) this.lib.free(p);
  }
}
