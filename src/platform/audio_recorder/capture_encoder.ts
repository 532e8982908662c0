// Where the take's Opus encoder is chosen. The page asks `opusEncoderAvailable` before it records; the
// encoding worker calls `prepareOpusEncoder` before it builds the take's encoder, so that an encoder of
// our own can be registered with mediabunny where the browser's WebCodecs has none.

import { registerWasmOpusEncoder, webCodecsOpusTrusted } from "@/platform/audio_codec/opus_support";
import type { OpusEncoderChoice } from "@/platform/audio_recorder/capture_protocol";

/** Opus's encoder search effort, 0 to 10 (Chromium's default is the most expensive). */
export const OPUS_COMPLEXITY = 5;
/** Longer Opus frames: a third of the packets to handle, and latency does not matter in a file. */
export const OPUS_FRAME_US = 60_000;

/**
 * The encoder for the take's Opus: WebCodecs' own where it encodes these settings and its output checks
 * out, else libopus in WebAssembly; null where neither is there. Asked by the page before it records,
 * outside the take's start, whose time is counted.
 */
export async function chooseOpusEncoder(settings: {
  sampleRate: number;
  channels: number;
  bitRate: number;
}): Promise<OpusEncoderChoice | null> {
  if ((await webCodecsOpusSupported(settings)) && (await webCodecsOpusTrusted())) return "webcodecs";
  return typeof WebAssembly !== "undefined" ? "wasm" : null;
}

/** Whether this browser can encode the take's Opus, one way or the other. */
export async function opusEncoderAvailable(settings: {
  sampleRate: number;
  channels: number;
  bitRate: number;
}): Promise<boolean> {
  return (await chooseOpusEncoder(settings)) !== null;
}

async function webCodecsOpusSupported(settings: {
  sampleRate: number;
  channels: number;
  bitRate: number;
}): Promise<boolean> {
  if (typeof globalThis.AudioEncoder === "undefined") return false;
  try {
    const { supported } = await globalThis.AudioEncoder.isConfigSupported({
      codec: "opus",
      sampleRate: settings.sampleRate,
      numberOfChannels: settings.channels,
      bitrate: settings.bitRate,
    });
    return supported === true;
  } catch {
    return false;
  }
}

/** Makes the chosen Opus encoder available to mediabunny in this worker; WebCodecs' own needs nothing. */
export async function prepareOpusEncoder(choice: OpusEncoderChoice): Promise<void> {
  if (choice === "wasm") await registerWasmOpusEncoder();
}
