import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { TranscriptionStatus } from "@/features/audio_transcription/transcription/transcription_model";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import {
  isUnreadableTranscript,
  type ProviderReader,
} from "@/features/audio_transcription/transcription/transcription_service";
import { periodicTaskProvider } from "@/shared/adapters/periodic_task_provider";
import { configureBackgroundFetch } from "@/shared/background_polling/background_fetch";
import { log } from "@/shared/logger/logger";
import { notificationServiceProvider } from "@/shared/notification/notification_service";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date-time as 2024-05-03 14:07:09.123, with three more digits when there are microseconds. */
export function dateTimeText(microsecondsSinceEpoch: number): string {
  const d = new Date(Math.floor(microsecondsSinceEpoch / 1000));
  const micros = ((microsecondsSinceEpoch % 1000) + 1000) % 1000;
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? "" : pad(micros, 3)}`;
}

export function completionNotificationBody(recording: Recording): string {
  return `Transcription for recording ${recording.name ?? dateTimeText(recording.createdAtUs)} is now completed.`;
}

/**
 * One polling pass: asks about every recording without a transcript, oldest first, and notifies each one
 * completed. The first failure ends the pass; the next pass asks again. Never fails.
 */
export async function fetchTranscription(ref: ProviderReader): Promise<void> {
  try {
    const recordings = await ref.read(recordingServiceProvider).getRecordings();
    for (const recording of recordings) {
      if (recording.transciptionPath) continue;
      log.console(`Fetching transcription for recording: ${recording.id}`);
      let status: TranscriptionStatus;
      try {
        status = await ref.read(transcriptionServiceProvider).getTranscription(ref, recording);
      } catch (e) {
        // A transcript that cannot be read is not stored, so it is asked for at every pass: the
        // recordings after it must not wait behind it.
        if (!isUnreadableTranscript(e)) throw e;
        log.console(`Transcription for ${recording.id} could not be read: ${String(e)}`);
        continue;
      }
      if (status !== TranscriptionStatus.completed) continue;
      await ref
        .read(notificationServiceProvider)
        .showInstantNotification("Transcription Completed", completionNotificationBody(recording));
      log.console(`Transcription for ${recording.id} is completed. Notification sent.`);
    }
  } catch (e) {
    log.console(`Error fetching transcription: ${String(e)}`);
  }
}

/** Configures the periodic task that runs `fetchTranscription`; the root view calls it once. */
export function initBackgroundFetch(ref: ProviderReader): Promise<number> {
  return configureBackgroundFetch(ref.read(periodicTaskProvider), () => fetchTranscription(ref));
}
