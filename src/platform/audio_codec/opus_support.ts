// Where WebCodecs has no Opus, or one whose output cannot be trusted, libopus compiled to WebAssembly
// takes its place through mediabunny's custom coders: loaded only then, so that other browsers never
// fetch it. Each context that runs mediabunny (the page for the waveform, the take's worker for the
// encoding) prepares its own.

const RATE = 48000;
const CHANNELS = 2;
/** The probe's pieces, in frames: uneven lengths, as a microphone gives them. */
const PROBE_PIECES = [2880, 2400, 4800, 1234];
/** An encoder may pad the end and account for its delay: a few frames of 20 ms either way. */
const PROBE_TOLERANCE_US = 60_000;
const PROBE_TIMEOUT_MS = 3000;

type EncoderClass = typeof AudioEncoder;

function within<T>(ms: number, work: Promise<T>, otherwise: T): Promise<T> {
  return Promise.race([work, new Promise<T>((resolve) => setTimeout(() => resolve(otherwise), ms))]);
}

/**
 * Whether WebCodecs encodes Opus here and says the truth about it: the chunks' durations must add up to
 * the audio given (one engine reported 100 ms for every chunk, whatever its length).
 */
export async function webCodecsEncodesOpus(
  Encoder: EncoderClass | null = globalThis.AudioEncoder ?? null,
): Promise<boolean> {
  if (!Encoder || typeof AudioData === "undefined") return false;
  const config = { codec: "opus", sampleRate: RATE, numberOfChannels: CHANNELS, bitrate: 128000 };
  try {
    if (!(await Encoder.isConfigSupported(config)).supported) return false;
  } catch {
    return false;
  }
  const probe = async () => {
    const durations: number[] = [];
    let failed = false;
    const encoder = new Encoder({
      output: (chunk) => durations.push(chunk.duration ?? Number.NaN),
      error: () => {
        failed = true;
      },
    });
    try {
      encoder.configure(config);
      let frames = 0;
      for (const n of PROBE_PIECES) {
        const data = new Float32Array(n * CHANNELS);
        for (let i = 0; i < n; i++)
          data.fill(0.1 * Math.sin(((frames + i) * 2 * Math.PI * 440) / RATE), i * 2, i * 2 + 2);
        const audio = new AudioData({
          format: "f32",
          sampleRate: RATE,
          numberOfFrames: n,
          numberOfChannels: CHANNELS,
          timestamp: (frames / RATE) * 1e6,
          data,
        });
        encoder.encode(audio);
        audio.close();
        frames += n;
      }
      await encoder.flush();
      const given = (frames / RATE) * 1e6;
      const total = durations.reduce((a, b) => a + b, 0);
      return (
        !failed &&
        durations.length > 0 &&
        durations.every((d) => d > 0) &&
        Math.abs(total - given) <= PROBE_TOLERANCE_US
      );
    } catch {
      return false;
    } finally {
      if (encoder.state !== "closed") encoder.close();
    }
  };
  return within(PROBE_TIMEOUT_MS, probe(), false);
}

/** Whether WebCodecs decodes Opus here. */
export async function webCodecsDecodesOpus(): Promise<boolean> {
  if (typeof AudioDecoder === "undefined") return false;
  try {
    const { supported } = await AudioDecoder.isConfigSupported({
      codec: "opus",
      sampleRate: RATE,
      numberOfChannels: CHANNELS,
    });
    return supported === true;
  } catch {
    return false;
  }
}

/** Runs `work` once; a failure (a module that could not be fetched) is tried again at the next call. */
function once<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= work().catch((e: unknown) => {
      running = null;
      throw e;
    });
    return running;
  };
}

/** Registers the WebAssembly encoder with mediabunny. */
export async function registerWasmOpusEncoder(): Promise<void> {
  const [{ registerEncoder }, { WasmOpusEncoder }] = await Promise.all([
    import("mediabunny"),
    import("@/platform/audio_codec/wasm_opus_encoder"),
  ]);
  registerEncoder(WasmOpusEncoder);
}

/** Registers the WebAssembly decoder with mediabunny. */
export async function registerWasmOpusDecoder(): Promise<void> {
  const [{ registerDecoder }, { WasmOpusDecoder }] = await Promise.all([
    import("mediabunny"),
    import("@/platform/audio_codec/wasm_opus_decoder"),
  ]);
  registerDecoder(WasmOpusDecoder);
}

/** The probe of WebCodecs' Opus encoder, made once a page: its verdict does not change. */
export const webCodecsOpusTrusted: () => Promise<boolean> = once(() => webCodecsEncodesOpus());

/** Makes sure mediabunny can decode Opus, for the waveform's peaks. */
export const prepareOpusDecoding: () => Promise<boolean> = once(async () => {
  if (await webCodecsDecodesOpus()) return true;
  if (typeof WebAssembly === "undefined") return false;
  await registerWasmOpusDecoder();
  return true;
});
