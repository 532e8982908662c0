import {
  DEFAULT_TIMEOUTS,
  host,
  type RequestTimeouts,
  TranscriptionDatasource,
} from "@/features/audio_transcription/transcription/transcription_datasource";
import { TranscriptionService } from "@/features/audio_transcription/transcription/transcription_service";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { httpClientProvider } from "@/shared/network/network_providers";
import { autoDisposeProvider } from "@/shared/providers/auto_dispose_provider";
import { provider } from "@/shared/providers/plain_provider";
import { stateProvider } from "@/shared/providers/state_provider";

/** The transcription server's base address: the build-time setting; tests point it at their own server. */
export const transcriptionHostProvider = stateProvider<URL>("transcriptionHostProvider", () => host());

/** How long requests to the server may go unanswered; tests shorten them. */
export const requestTimeoutsProvider = stateProvider<RequestTimeouts>(
  "requestTimeoutsProvider",
  () => DEFAULT_TIMEOUTS,
);

export const transcriptionDatasourceProvider = provider(
  "transcriptionDatasourceProvider",
  (ref) =>
    new TranscriptionDatasource(
      ref.watch(httpClientProvider),
      ref.watch(transcriptionHostProvider),
      ref.watch(documentsFolderProvider),
      ref.watch(requestTimeoutsProvider),
    ),
);

/** Dropped as soon as nothing watches it; callers read it once per use. */
export const transcriptionServiceProvider = autoDisposeProvider(
  "transcriptionServiceProvider",
  (ref) =>
    new TranscriptionService(
      ref.watch(transcriptionDatasourceProvider),
      ref.container,
      ref.watch(documentsFolderProvider),
    ),
);
