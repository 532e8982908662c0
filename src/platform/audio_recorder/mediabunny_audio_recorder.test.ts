import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CaptureState,
  MICROPHONE_LOST,
  type RecordConfig,
} from "@/platform/audio_recorder/audio_recorder";
import { MediabunnyAudioRecorder } from "@/platform/audio_recorder/mediabunny_audio_recorder";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";

const config: RecordConfig = {
  encoder: "opus",
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The rate the audio was captured at, as the file's Opus header records it (Opus itself decodes at 48 kHz). */
async function inputSampleRate(path: string): Promise<number> {
  const bytes = new Uint8Array(await (await docs.getFile(path)).slice(0, 512).arrayBuffer());
  const at = new TextDecoder("latin1").decode(bytes).indexOf("OpusHead");
  return new DataView(bytes.buffer, at + 12, 4).getUint32(0, true);
}

async function probe(path: string) {
  const input = new Input({ source: new BlobSource(await docs.getFile(path)), formats: ALL_FORMATS });
  const track = await input.getPrimaryAudioTrack();
  return {
    mime: await input.getMimeType(),
    duration: await input.computeDuration(),
    codec: track?.codec,
    channels: track?.numberOfChannels,
    sampleRate: await inputSampleRate(path),
  };
}

let recorder: MediabunnyAudioRecorder | undefined;
afterEach(async () => {
  await recorder?.dispose();
});

describe("browser audio recorder", () => {
  it("records the fake microphone into an Ogg Opus file, leaving out the pause", async () => {
    recorder = new MediabunnyAudioRecorder();
    const states: CaptureState[] = [];
    recorder.onStateChanged({ next: (s) => states.push(s) });
    expect(await recorder.hasPermission()).toBe(true);
    expect((await recorder.listInputDevices()).length).toBeGreaterThan(0);

    const path = `/documents/audio_${Date.now()}.opus`;
    // Each step is timed around its call: a loaded machine stretches the sleeps, and the take with them.
    const timed = async (step: () => Promise<unknown>) => {
      const before = performance.now();
      await step();
      return [before, performance.now()] as const;
    };
    const started = await timed(() => recorder!.start(config, path));
    await sleep(1500);
    const paused = await timed(() => recorder!.pause());
    await sleep(1000);
    const resumed = await timed(() => recorder!.resume());
    await sleep(1000);
    const pausedAgain = await timed(() => recorder!.pause());
    expect(await recorder.stop()).toBe(path);
    expect(await recorder.stop()).toBeNull();
    expect(states).toEqual(["record", "pause", "record", "pause", "stop"]);

    const file = await probe(path);
    expect(file).toMatchObject({
      mime: expect.stringContaining("ogg"),
      codec: "opus",
      channels: 2,
      sampleRate: 44100,
    });
    // Seconds recorded at the least and at the most, from when each call began and ended.
    const least = (paused[0] - started[1] + pausedAgain[0] - resumed[1]) / 1000;
    const most = (paused[1] - started[0] + pausedAgain[1] - resumed[0]) / 1000;
    // At least the planned 2.5 s, less the microphone’s start; a busy encoder may lose more of the stretch.
    expect(file.duration).toBeGreaterThan(2.2);
    expect(file.duration).toBeLessThan(most + 0.4);
    // A take that kept the pause would be longer by the whole of it.
    expect(file.duration).toBeLessThan(least + (resumed[0] - paused[1]) / 1000);
    await docs.delete(path);
  });

  it("keeps the audio encoded so far when the page dies mid-recording", async () => {
    const path = `/documents/audio_${Date.now()}.opus`;
    // A page of its own that records and is then torn down without finishing the file.
    const frame = document.createElement("iframe");
    frame.srcdoc = `<script type="module">
      import { MediabunnyAudioRecorder } from "/src/platform/audio_recorder/mediabunny_audio_recorder.ts";
      // The test runner rewrites dynamic imports through a helper that only its own frame has.
      globalThis.__vitest_browser_runner__ ??= { wrapDynamicImport: (f) => f() };
      const recorder = new MediabunnyAudioRecorder();
      await recorder.start(${JSON.stringify(config)}, ${JSON.stringify(path)});
      parent.postMessage("recording", "*");
    </script>`;
    const recording = new Promise((resolve) => window.addEventListener("message", resolve, { once: true }));
    document.body.append(frame);
    await recording;
    const since = performance.now();
    await sleep(2500);
    const recorded = (performance.now() - since) / 1000;
    frame.remove();
    await sleep(300);

    const file = await probe(path);
    expect(file.codec).toBe("opus");
    // At least the planned 2.5 s, less the tail not yet written, which a busy encoder makes longer.
    expect(file.duration).toBeGreaterThan(1.8);
    expect(file.duration).toBeLessThan(recorded + 0.3);
    await docs.delete(path);
  });

  it("reports the input level while recording, none while paused, and how long the take is", async () => {
    recorder = new MediabunnyAudioRecorder();
    const levels: number[] = [];
    recorder.onLevel((l) => levels.push(l.peak));
    const path = `/documents/audio_${Date.now()}.opus`;
    expect(recorder.recordedMs()).toBeNull();
    await recorder.start(config, path);
    await sleep(1500);
    await recorder.pause();
    const heard = levels.length;
    const length = recorder.recordedMs()!;
    await sleep(600);
    // About ten a second; the fake microphone beeps, so some are loud.
    expect(heard).toBeGreaterThan(8);
    expect(Math.max(...levels)).toBeGreaterThan(0.05);
    expect(levels.length).toBe(heard);
    expect(length).toBeGreaterThan(1000);
    expect(length).toBeLessThan(2000);
    expect(recorder.recordedMs()).toBe(length);
    await recorder.stop();
    await docs.delete(path);
  });

  it("stops and keeps the take when its microphone track ends, saying why", async () => {
    // The page's own handle on the microphone, to end it as an unplugged headset would.
    const tracks: MediaStreamTrack[] = [];
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const spy = vi.spyOn(navigator.mediaDevices, "getUserMedia").mockImplementation(async (c) => {
      const stream = await getUserMedia(c);
      tracks.push(...stream.getAudioTracks());
      return stream;
    });
    recorder = new MediabunnyAudioRecorder();
    const states: CaptureState[] = [];
    recorder.onStateChanged({ next: (s) => states.push(s) });
    const interrupted = new Promise<[string, Error]>((resolve) =>
      recorder!.onInterrupted((p, e) => resolve([p, e])),
    );
    const path = `/documents/audio_${Date.now()}.opus`;
    await recorder.start(config, path);
    spy.mockRestore();
    await sleep(1500);
    for (const t of tracks) t.stop();
    const [stoppedPath, error] = await interrupted;
    expect(stoppedPath).toBe(path);
    expect(error.name).toBe(MICROPHONE_LOST);
    expect(states).toEqual(["record", "stop"]);
    expect(recorder.currentPath()).toBeNull();
    expect((await probe(path)).duration).toBeGreaterThan(1);
    await docs.delete(path);
  });

  it.each([["/documents/../audio_1.opus"], ["/elsewhere/audio_1.opus"], ["audio_1.opus"]])(
    "refuses to record to %s",
    async (path) => {
      recorder = new MediabunnyAudioRecorder();
      await expect(recorder.start(config, path)).rejects.toThrow();
      expect(await recorder.stop()).toBeNull();
    },
  );

  it("answers for each encoder whether this browser has it", async () => {
    recorder = new MediabunnyAudioRecorder();
    expect(await recorder.isEncoderSupported("opus")).toBe(true);
    expect(await recorder.isEncoderSupported("amrNb")).toBe(false);
    expect(await recorder.isEncoderSupported("wav")).toBe(true);
  });

  it("tells every recorder of the app, as another tab's would, which take is being recorded", async () => {
    recorder = new MediabunnyAudioRecorder();
    const elsewhere = new MediabunnyAudioRecorder();
    const path = `/documents/audio_${Date.now()}.opus`;
    await recorder.start(config, path);
    // Other tests record beside this one, in the same origin: only this take is looked for.
    expect(await recorder.takesInProgress()).toContain(path);
    expect(await elsewhere.takesInProgress()).toContain(path);
    await recorder.pause();
    expect(await elsewhere.takesInProgress()).toContain(path);
    await recorder.stop();
    expect(await elsewhere.takesInProgress()).not.toContain(path);
    await docs.delete(path);
  });
});
