import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from "mediabunny";
import type { AudioLevelProfile, AudioLevels } from "@/platform/audio_analysis/audio_levels";
import { prepareOpusDecoding } from "@/platform/audio_codec/opus_support";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";

/** Decodes the file sample block by sample block: memory stays small whatever the file's length. */
export function mediabunnyAudioLevels(documents: DocumentsFolder): AudioLevels {
  return {
    async profile(path: string, windowMs: number): Promise<AudioLevelProfile> {
      const input = new Input({
        source: new BlobSource(await documents.getFile(path)),
        formats: ALL_FORMATS,
      });
      try {
        const track = await input.getPrimaryAudioTrack();
        if (!track) throw new Error("The file holds no audio");
        const seconds = await input.computeDuration();
        await prepareOpusDecoding();
        const peaks = new Float32Array(Math.max(1, Math.ceil((seconds * 1000) / windowMs)));
        let scratch = new Float32Array(0);
        for await (const sample of new AudioSampleSink(track).samples()) {
          try {
            const frames = sample.numberOfFrames;
            if (scratch.length < frames) scratch = new Float32Array(frames);
            sample.copyTo(scratch, { planeIndex: 0, format: "f32-planar" });
            const perWindow = (sample.sampleRate * windowMs) / 1000;
            const first = sample.timestamp * sample.sampleRate;
            for (let i = 0; i < frames; i++) {
              const w = Math.min(peaks.length - 1, Math.max(0, Math.floor((first + i) / perWindow)));
              const v = Math.abs(scratch[i]!);
              if (v > peaks[w]!) peaks[w] = v;
            }
          } finally {
            sample.close();
          }
        }
        return { durationMs: Math.trunc(seconds * 1000), peaks, windowMs };
      } finally {
        input.dispose();
      }
    },
  } satisfies AudioLevels;
}
