import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { databaseProvider } from "@/shared/database/database_provider";
import type { ProviderContainer } from "@/shared/providers/container";
import { testContainer } from "@/test_support/containers";

/** A container over a database of its own, as start-up would make it. */
export async function makeContainer(): Promise<ProviderContainer> {
  return (await testContainer({ storage: sessionStorage })).container;
}

export interface SeedOptions {
  name?: string | null;
  duration?: number;
  /** Local time of creation. */
  createdAt?: Date;
  /** Stored as the transcript file; its speakers are created from it. */
  transcript?: string;
  /** False leaves no audio file behind the record. */
  audio?: boolean;
}

/** Stores a recording with its files and speakers, as the app would have. */
export async function seedRecording(
  container: ProviderContainer,
  options: SeedOptions = {},
): Promise<Recording> {
  const uuid = crypto.randomUUID();
  const docs = container.read(documentsFolderProvider);
  const audioPath = `/documents/audio_${uuid}.opus`;
  if (options.audio !== false) await docs.write(audioPath, new Uint8Array([0x4f, 0x67, 0x67, 0x53]));
  const service = container.read(recordingServiceProvider);
  await service.createRecording(audioPath, options.duration ?? 120, uuid);
  const recording = (await service.getRecordingByUuid(uuid))!;
  if (options.createdAt) {
    recording.createdAtUs = options.createdAt.getTime() * 1000;
    await (await container.read(databaseProvider).tables()).Recording.update(recording.id!, {
      createdAt: recording.createdAtUs,
    });
  }
  if (options.name) await service.rename(options.name, recording);
  if (options.transcript !== undefined) {
    const path = `/documents/${uuid}.srt`;
    await docs.write(path, options.transcript);
    await service.addTranscriptionPath(recording, path);
    await container.read(speakerServiceProvider).createSpeakersFromContent(options.transcript, recording);
  }
  return recording;
}
