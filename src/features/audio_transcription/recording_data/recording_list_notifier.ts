import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import type { RecordingService } from "@/features/audio_transcription/recording_data/recording_service";
import { AsyncNotifier } from "@/shared/providers/async_notifier_provider";
import { AsyncValue } from "@/shared/utils/async_value";

/**
 * The observable list of recordings; every change goes through it so that the list is fetched again.
 * Operations never throw: a failure becomes the list's error value.
 */
export class AsyncRecordingListNotifier extends AsyncNotifier<Recording[]> {
  constructor(private readonly service: () => RecordingService) {
    super();
  }

  build(): Promise<Recording[]> {
    return this._fetchRecordings();
  }

  _fetchRecordings(): Promise<Recording[]> {
    return this.service().getRecordings();
  }

  /** Runs the service call (started at once, synchronously) then the fetch, and publishes the outcome. */
  private async run(call: (service: RecordingService) => Promise<void>): Promise<void> {
    this.state = await AsyncValue.guard(async () => {
      await call(this.service());
      return this._fetchRecordings();
    });
  }

  addRecording(path: string, duration: number, uuid: string, moments?: readonly number[]): Promise<void> {
    return this.run((s) => s.createRecording(path, duration, uuid, moments));
  }

  /** The job id for a take stored before its upload: it joins the list. */
  finishSending(recording: Recording, uuid: string): Promise<void> {
    return this.run((s) => s.finishSending(recording, uuid));
  }

  addTranscription(recording: Recording, path: string): Promise<void> {
    return this.run((s) => s.addTranscriptionPath(recording, path));
  }

  renameRecording(name: string, recording: Recording): Promise<void> {
    return this.run((s) => s.rename(name, recording));
  }

  async deleteRecording(recording: Recording): Promise<void> {
    const id = recording.id;
    if (id === undefined) return;
    await this.run((s) => s.delete(id));
  }
}
