import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import type { ProviderContainer } from "@/shared/providers/container";
import { testContainer } from "@/test_support/containers";

/** A container over a database of its own with `recordedToday` recordings made today (tests). */
export async function recordFlowContainer(recordedToday = 0): Promise<ProviderContainer> {
  const { container } = await testContainer({ storage: sessionStorage });
  const service = container.read(recordingServiceProvider);
  // A take's start is in its file's name: these started a moment ago.
  const now = Date.now();
  for (let i = 0; i < recordedToday; i++) {
    await service.createRecording(`/documents/audio_${now - 1000 * (i + 1)}.opus`, 60, crypto.randomUUID());
  }
  return container;
}
