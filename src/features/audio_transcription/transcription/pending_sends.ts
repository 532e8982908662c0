import {
  recordingServiceProvider,
  unsentRevisionProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import {
  pendingSendsProvider,
  unqueueSend,
} from "@/features/audio_transcription/transcription/pending_sends_store";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { log } from "@/shared/logger/logger";
import type { ProviderContainer } from "@/shared/providers/container";

const running = new WeakMap<ProviderContainer, Promise<void>>();

/**
 * Sends the queued takes one after another. A take sent, deleted or stored meanwhile leaves the queue;
 * one that meets no network again stays, and the rest wait with it; any other failure leaves it among
 * the unsent takes, where the user sees it and can send it again.
 */
export function sendPending(container: ProviderContainer): Promise<void> {
  const busy = running.get(container);
  if (busy) return busy;
  const run = (async () => {
    for (const path of container.read(pendingSendsProvider)) {
      const owned = await container.read(recordingServiceProvider).getAudioPaths();
      if (owned.has(path)) {
        unqueueSend(container, path);
        continue;
      }
      const outcome = await container.read(transcriptionServiceProvider).send(path, { ref: container });
      if (outcome.kind === "offline") break;
      unqueueSend(container, path);
      if (outcome.kind !== "sent") log.warning(`A waiting send failed: ${outcome.kind}`);
    }
    container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
  })().finally(() => running.delete(container));
  running.set(container, run);
  return run;
}

/** Sends the queue when the network comes back, and once now when it is there. */
export function startPendingSends(container: ProviderContainer): () => void {
  const network = container.read(networkStatusProvider);
  const stop = network.onBack(() => void sendPending(container));
  if (network.isOnline() && container.read(pendingSendsProvider).length > 0) void sendPending(container);
  return stop;
}
