/*
 * Exercises the audio player in a browser on one fixture file of 3.2 s, written once before the
 * cases run. The playback cases run twice, once per output path, while disposal and a missing file
 * are checked once. The cases share the `player` variable, which is disposed after each of them.
 * The last case bypasses the player and checks the decoded buffer itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerState } from "@/platform/audio_player/audio_player";
import { decodeForPlayback } from "@/platform/audio_player/decoded_opus_player";
import { WavesurferAudioPlayer } from "@/platform/audio_player/wavesurfer_audio_player";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { writeTone } from "@/test_support/audio_fixtures";

const path = "/documents/audio_player_fixture.opus";
const SECONDS = 3.2;

let player: WavesurferAudioPlayer | undefined;
beforeAll(() => writeTone(docs, path, SECONDS));
// A repeated `dispose` returns at once, so a case that already disposed its player passes through
// here harmlessly.
afterEach(async () => {
  await player?.dispose();
});

describe.each([
  ["through <audio>", false],
  ["through Web Audio, where <audio> cannot play Ogg Opus", true],
])("wavesurfer audio player, %s", (_, webAudio) => {
  beforeEach(() => {
    // The stub must be in place before a player is constructed, because the constructor picks the
    // output path once and keeps it.
    if (webAudio) vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("");
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prepares, plays, pauses where it was and resumes from there", async () => {
    player = new WavesurferAudioPlayer(docs);
    const states: PlayerState[] = [];
    let position = 0;
    player.onStateChanged((s) => states.push(s));
    player.onPosition((ms) => {
      position = ms;
    });
    const box = document.createElement("div");
    document.body.append(box);
    player.attachWaveform(box, { height: 50, waveColor: "#999", progressColor: "#6B80FA" });

    await player.prepare(path);
    // Opus stores whole frames, so the encoded length may differ a little from 3200 ms.
    expect(Math.abs((await player.getDuration()) - SECONDS * 1000)).toBeLessThan(50);
    expect(box.querySelector("div")).not.toBeNull();

    await player.start();
    await expect.poll(() => position > 400).toBe(true);
    await player.pause();
    await expect.poll(() => states.at(-1) === "paused").toBe(true);
    const held = position;
    // The wait of 300 ms is longer than the 200 ms between position events, so playback that was
    // still running would show up as a changed position.
    await new Promise((r) => setTimeout(r, 300));
    expect(position).toBe(held);
    await player.start();
    await expect.poll(() => position > held + 200).toBe(true);
    expect(states).toEqual(["stopped", "playing", "paused", "playing"]);
    box.remove();
  });

  it("reports the end of the file", async () => {
    player = new WavesurferAudioPlayer(docs);
    let completed = false;
    const states: PlayerState[] = [];
    player.onStateChanged((s) => states.push(s));
    player.onCompletion(() => {
      completed = true;
    });
    await player.prepare(path);
    // Seeks to 2900 ms, which leaves about 300 ms to play before the end.
    player.seekTo(SECONDS * 1000 - 300);
    await player.start();
    await expect.poll(() => completed).toBe(true);
    expect(states.at(-1)).toBe("completed");
  });
});

describe("wavesurfer audio player", () => {
  it("stops the sound when disposed, and does nothing afterwards", async () => {
    player = new WavesurferAudioPlayer(docs);
    await player.prepare(path);
    await player.start();
    // The media element has to be fetched before `dispose`, to observe afterwards that it was
    // paused.
    const media = (player as unknown as { ws: { getMediaElement(): HTMLMediaElement } }).ws.getMediaElement();
    await expect.poll(() => !media.paused).toBe(true);
    await player.dispose();
    expect(media.paused).toBe(true);
    await player.start();
    await expect(player.prepare(path)).rejects.toThrow();
  });

  it("refuses to prepare a missing file", async () => {
    player = new WavesurferAudioPlayer(docs);
    await expect(player.prepare("/documents/nothing_here.opus")).rejects.toThrow();
    // A failed `prepare` leaves the duration null, so asking for it rejects as well.
    await expect(player.getDuration()).rejects.toThrow();
  });
});

it("decodes a take for Web Audio into one channel that keeps its length and its sound", async () => {
  // The context serves only to create the buffer; nothing is rendered through it, so a length of
  // one frame is enough.
  const buffer = await decodeForPlayback(await docs.getFile(path), new OfflineAudioContext(1, 1, 24000));
  expect(buffer.numberOfChannels).toBe(1);
  expect(buffer.duration).toBeCloseTo(SECONDS, 1);
  const data = buffer.getChannelData(0);
  // Measuring the middle half keeps the edges out of the result. A silent buffer of the right
  // length would pass the checks above but give an RMS of 0 here.
  const middle = data.subarray(Math.floor(data.length / 4), Math.floor((data.length * 3) / 4));
  const rms = Math.sqrt(middle.reduce((sum, v) => sum + v * v, 0) / middle.length);
  expect(rms).toBeGreaterThan(0.05);
});
