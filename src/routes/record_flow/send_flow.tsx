import { type ReactNode, useRef, useState } from "react";
import { unsentRevisionProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { queueSend } from "@/features/audio_transcription/transcription/pending_sends_store";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import {
  type SendOutcome,
  waitsInQueue,
} from "@/features/audio_transcription/transcription/transcription_service";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { LoadingScreen } from "@/routes/loading_screen";
import { useRouter } from "@/routes/router";
import { useContainer } from "@/shared/providers/react";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { useMounted } from "@/shared/widgets/use_mounted";

/** What the user is told of a send that did not go through; none for a cancel or a success. */
export function sendOutcomeMessage(outcome: SendOutcome, texts: AppLocalizations): string | null {
  switch (outcome.kind) {
    case "sent":
    case "cancelled":
      return null;
    case "offline":
      return texts.sendQueuedOffline;
    case "unreachable":
      return texts.sendQueuedUnreachable;
    case "serverError":
      return texts.sendFailedServerError(outcome.status);
    case "storageFull":
      return texts.sendFailedStorageFull;
    case "heldElsewhere":
      return texts.sendHeldElsewhere;
    case "timeout":
      return texts.sendFailedTimeout;
    case "refused":
      return texts.sendFailedStatus(outcome.status);
    case "tooLarge":
      return texts.sendFailedTooLarge;
    case "failed":
      return texts.sendFailedOther;
  }
}

interface Sending {
  readonly percent: number | null;
  readonly cancel: AbortController;
}

/**
 * Sending an unsent take from a screen: the sending view with the upload's progress and Cancel over
 * it; on success the sent screen; a send without network waits in the queue and goes by itself later;
 * any other failure says what failed and that the take is kept. `onFailed` runs after the message.
 */
export function useSendFlow(
  path: string,
  onFailed: () => void,
): { readonly send: () => Promise<void>; readonly view: ReactNode; readonly busy: boolean } {
  const texts = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  const mounted = useMounted();
  const [sending, setSending] = useState<Sending | null>(null);
  const busy = useRef(false);

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    const cancel = new AbortController();
    setSending({ percent: null, cancel });
    let outcome: SendOutcome;
    try {
      outcome = await container.read(transcriptionServiceProvider).send(path, {
        ref: container,
        signal: cancel.signal,
        onProgress: (sent, total) => {
          if (mounted.current && total > 0) setSending({ percent: Math.floor((sent / total) * 100), cancel });
        },
      });
    } finally {
      busy.current = false;
    }
    // Sent again by itself, when the network or the server is back.
    if (waitsInQueue(outcome)) queueSend(container, path);
    if (outcome.kind !== "sent")
      container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
    if (!mounted.current) return;
    setSending(null);
    if (outcome.kind === "sent") {
      router.replace("/final");
      return;
    }
    const message = sendOutcomeMessage(outcome, texts);
    if (message === null) return;
    showTransientMessage(message);
    onFailed();
  };

  const view = sending && (
    <LoadingScreen progress={sending.percent} onCancel={() => sending.cancel.abort()} />
  );
  return { send, view, busy: sending !== null };
}
