import {
  recordingServiceProvider,
  unsentRevisionProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import {
  pendingSendsProvider,
  unqueueSend,
} from "@/features/audio_transcription/transcription/pending_sends_store";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import { waitsInQueue } from "@/features/audio_transcription/transcription/transcription_service";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { log } from "@/shared/logger/logger";
import type { ProviderContainer } from "@/shared/providers/container";

const running = new WeakMap<ProviderContainer, Promise<void>>();

/**
 * Sends the queued takes one after another. A take sent, deleted or stored meanwhile leaves the queue;
 * one that meets no network, or no server, again stays, and the rest wait with it; any other failure
 * leaves it among the unsent takes, where the user sees it and can send it again.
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
      if (waitsInQueue(outcome)) break;
      // Another tab is sending it: it leaves the queue once stored, at the next try.
      if (outcome.kind === "heldElsewhere") continue;
      unqueueSend(container, path);
      if (outcome.kind !== "sent") log.warning(`A waiting send failed: ${outcome.kind}`);
    }
    container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
  })().finally(() => running.delete(container));
  running.set(container, run);
  return run;
}

/** The waits between two tries of the queue while it meets no network or no server: growing, up to 15 minutes. */
export const RETRY_DELAYS_MS: readonly number[] = [30_000, 60_000, 120_000, 240_000, 480_000, 900_000];

/**
 * The wait before the queue's try `attempt` (0 for the first after a failure), give or take a tenth, so
 * that phones that lost the same server do not all ask it again at the same moment.
 */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = RETRY_DELAYS_MS[Math.min(Math.max(0, attempt), RETRY_DELAYS_MS.length - 1)]!;
  return Math.round(base * (0.9 + 0.2 * random()));
}

export interface PendingSendsOptions {
  /** The wait before try `attempt`; tests shorten it. */
  readonly delayMs?: (attempt: number) => number;
}

/**
 * Sends the queue now, when the network comes back, and by itself after a growing wait while takes stay
 * in it (the network may be there and the server not, and no online event then comes). Returns the stop.
 */
export function startPendingSends(
  container: ProviderContainer,
  options: PendingSendsOptions = {},
): () => void {
  const network = container.read(networkStatusProvider);
  const delayOf = options.delayMs ?? ((attempt: number) => retryDelayMs(attempt));
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void tryNow(), delayOf(attempt));
    attempt += 1;
  };
  const tryNow = async () => {
    clearTimeout(timer);
    timer = undefined;
    await sendPending(container);
    if (stopped) return;
    if (container.read(pendingSendsProvider).length === 0) attempt = 0;
    else later();
  };
  const stopBack = network.onBack(() => {
    attempt = 0;
    void tryNow();
  });
  // A send that just met no server waits in the queue: it is tried again after the first wait.
  const stopListening = container.listen(pendingSendsProvider, (previous, next) => {
    if (next.length > previous.length && timer === undefined && !running.has(container)) {
      attempt = 0;
      later();
    }
  });
  if (container.read(pendingSendsProvider).length > 0) void tryNow();
  return () => {
    stopped = true;
    clearTimeout(timer);
    stopBack();
    stopListening();
  };
}
