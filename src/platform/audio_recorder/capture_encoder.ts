// Where the take's Opus encoder is chosen. The page asks `opusEncoderAvailable` before it records; the
// encoding worker calls `prepareOpusEncoder` before it builds the take's encoder, so that an encoder of
// our own can be registered with mediabunny where the browser's WebCodecs has none.

import { prepareOpusEncoding } from "@/platform/audio_codec/opus_support";

/** Opus's encoder search effort, 0 to 10 (Chromium's default is the most expensive). */
export const OPUS_COMPLEXITY = 5;
/** Longer Opus frames: a third of the packets to handle, and latency does not matter in a file. */
export const OPUS_FRAME_US = 60_000;

/** Whether this browser can encode the take's Opus: with WebCodecs, or else with libopus in WebAssembly. */
export async function opusEncoderAvailable(settings: {
  sampleRate: number;
  channels: number;
  bitRate: number;
}): Promise<boolean> {
  return (await webCodecsOpusSupported(settings)) || typeof WebAssembly !== "undefined";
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

/**
 * Makes an Opus encoder available to mediabunny in this worker: WebCodecs' own when it works, else
 * libopus in WebAssembly.
 */
export async function prepareOpusEncoder(): Promise<void> {
  if (!(await prepareOpusEncoding())) throw new Error("opus is not supported on this platform.");
}
