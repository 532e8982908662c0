/*
 * Makes a SpeakerService from the database that databaseProvider holds, so that callers share this
 * wiring instead of repeating it.
 */
import { SpeakerService } from "@/features/audio_transcription/speaker/speaker_service";
import { databaseProvider } from "@/shared/database/database_provider";
import { provider } from "@/shared/providers/plain_provider";

export const speakerServiceProvider = provider(
  "speakerServiceProvider",
  (ref) => new SpeakerService(ref.watch(databaseProvider)),
);
