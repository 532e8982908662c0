/*
 * Shows the recording controls and carries out what they ask. Taps send commands straight to the
 * AudioRecorder, and the view changes only when the resulting state comes back through
 * recordStateProvider. A tap in the stop state first passes the daily limit, then the permission
 * and encoder checks, before a file path is made and the take starts. From there a take ends in
 * one of three ways: finalised from the paused state, interrupted by the recorder, both of which
 * hand the path to onStop, or cancelled, which deletes the file and its moments.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useRef } from "react";
import {
  recordDurationProvider,
  recorderProvider,
  recordStateProvider,
} from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { recordingPath } from "@/features/audio_transcription/audio_recorder/recording_path";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import { takeWatchProvider } from "@/features/audio_transcription/audio_recorder/take_watch";
import {
  recordingsCountTodayProvider,
  unsentRevisionProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";
import {
  AudioEncoder,
  type AudioRecorder,
  AudioStartTimeoutError,
  CaptureState,
  MICROPHONE_LOST,
  type RecordConfig,
} from "@/platform/audio_recorder/audio_recorder";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { log } from "@/shared/logger/logger";
import { notificationServiceProvider } from "@/shared/notification/notification_service";
import type { ProviderContainer } from "@/shared/providers/container";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDuration } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { showCustomAlertDialog, showTitleContentDialog } from "@/shared/widgets/dialog";
import { showTransientMessage } from "@/shared/widgets/transient_message";

/**
 * Serves both the remaining count and the check made on a tap. The limit dialog's text takes no
 * number from here and states its own, so the translations have to change with this value.
 */
export const DAILY_LIMIT = 5;

/**
 * The encoder must stay the one _isEncoderSupported asks about, as that check names Opus itself
 * and does not read this object.
 */
export const RECORD_CONFIG: RecordConfig = {
  encoder: AudioEncoder.opus,
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  device: null,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
  androidConfig: { useLegacy: false, muteAudio: false },
};

/** What is left of today's allowance, for today's count. */
export function remainingCountText(count: number, texts: AppLocalizations): string {
  // Zero shares the singular text: 3 recordings leave 2 and take the plural, 4 leave 1 and 5 leave
  // 0, both singular.
  const left = DAILY_LIMIT - count;
  return left > 1 ? texts.remainingRecords(left) : texts.remainingRecord(left);
}

/**
 * Gives the answer for Opus alone. The other encoders are queried only after a no, to list in the
 * console what the platform does offer.
 */
async function _isEncoderSupported(r: AudioRecorder): Promise<boolean> {
  const supported = await r.isEncoderSupported(AudioEncoder.opus);
  if (!supported) {
    log.console(`${AudioEncoder.opus} is not supported on this platform.`);
    log.console("Supported encoders are:");
    for (const encoder of Object.values(AudioEncoder)) {
      if (await r.isEncoderSupported(encoder)) log.console(`- ${encoder}`);
    }
  }
  return supported;
}

/** Why a take could not start, in the user's words; null once it has started. */
async function _start(
  r: AudioRecorder,
  documents: DocumentsFolder,
  texts: AppLocalizations,
): Promise<string | null> {
  try {
    if (!(await r.hasPermission())) {
      // The same refusal can mean two things, so the devices decide between the texts: none listed
      // means there is no microphone, at least one means the permission is lacking. A listing that
      // fails counts as none.
      const devices = await r.listInputDevices().catch(() => []);
      return devices.length === 0 ? texts.cannotRecordNoMicrophone : texts.cannotRecordPermission;
    }
    if (!(await _isEncoderSupported(r))) return texts.cannotRecordNoEncoder;
    log.console(await r.listInputDevices());
    // Made only after the checks have passed, so a refused take never gets a path. The current
    // milliseconds name the file, and the same path later identifies the take's moments.
    const path = recordingPath(await documents.getPath(), Date.now());
    await r.start(RECORD_CONFIG, path);
    return null;
  } catch (e) {
    log.warning("The recording could not start", e);
    // Whatever is thrown in the steps above ends here as a text, so callers get a reason and never
    // a rejection from those steps.
    return cannotRecordReason(e, texts);
  }
}

export function cannotRecordReason(error: unknown, texts: AppLocalizations): string {
  // Browser failures are told apart by their name, as a DOMException carries "NotFoundError" or
  // "NotAllowedError" there. A thrown value that is not an error gets an empty name and falls
  // through to the last line.
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (error instanceof AudioStartTimeoutError) return texts.cannotRecordAudioStuck;
  if (name === "NotAllowedError" || name === "SecurityError") return texts.cannotRecordPermission;
  if (name === "NotFoundError" || name === "OverconstrainedError") return texts.cannotRecordNoMicrophone;
  if (name === "UnsupportedEncoderError") return texts.cannotRecordNoEncoder;
  // Keeps the detail for failures without a text of their own: new Error("boom") adds "boom", and
  // a thrown string adds itself.
  return texts.cannotRecordOther(error instanceof Error ? error.message : String(error));
}

async function _startOrSayWhy(r: AudioRecorder, documents: DocumentsFolder, texts: AppLocalizations) {
  const reason = await _start(r, documents, texts);
  // The dialog is not awaited, so this completes as soon as the reason is known, without waiting
  // for the user to close it.
  if (reason) void showTitleContentDialog({ title: texts.cannotRecordTitle, content: reason });
}

/**
 * A failed pause is dropped here. The controls follow the reported state, so without a new one
 * they go on showing a take in progress.
 */
async function _pause(r: AudioRecorder): Promise<void> {
  await r.pause().catch(() => {});
}

async function _resume(r: AudioRecorder): Promise<void> {
  await r.resume().catch(() => {});
}

async function _stop(r: AudioRecorder, onStop: (path: string) => void): Promise<void> {
  const path = await r.stop();
  // Without a path there is no file to hand on, and the owner is not called.
  if (path) onStop(path);
}

/** Stops and deletes the file; only the console hears of it. */
export async function _cancel(r: AudioRecorder, documents: DocumentsFolder): Promise<void> {
  try {
    // Stopping comes first because it ends the writing and returns the path to delete.
    const path = await r.stop();
    if (!path) {
      log.console("No file path returned from the recorder.");
      return;
    }
    if (await documents.exists(path)) {
      await documents.delete(path);
      log.console(`File deleted: ${path}`);
    } else {
      log.console(`File not found: ${path}`);
    }
  } catch (e) {
    // The error goes no further, so _confirmCancel still refreshes the count and forgets the
    // moments after a failed stop or deletion.
    log.console(`Error while canceling and deleting file: ${String(e)}`);
  }
}

// Shown only once a take is under way: their code (and the alert's) stays out of the first screen's.
const takeWatchViews = () => import("@/features/audio_transcription/audio_recorder/take_watch_views");
/**
 * lazy expects a module with a default export, so each named view is wrapped as one. The three
 * share a single import, and the module is loaded once.
 */
const InputLevelMeter = lazy(() => takeWatchViews().then((m) => ({ default: m.InputLevelMeter })));
const MarkMomentButton = lazy(() => takeWatchViews().then((m) => ({ default: m.MarkMomentButton })));
const NoSignalBanner = lazy(() => takeWatchViews().then((m) => ({ default: m.NoSignalBanner })));

/**
 * Cancel throws a meeting away, which cannot be recorded again: it asks first, and recording goes on
 * meanwhile. Today's count is taken again once the file is gone, since the stop counted it still.
 */
async function _confirmCancel(
  r: AudioRecorder,
  documents: DocumentsFolder,
  container: ProviderContainer,
  texts: AppLocalizations,
): Promise<void> {
  const answer = await showCustomAlertDialog({
    title: texts.cancelRecordingTitle,
    content: texts.cancelRecordingQuestion,
  });
  // The take may have ended meanwhile (a full disk stops it and opens its preview).
  const state = container.read(recordStateProvider);
  // Anything but an explicit yes keeps the take. The state is read after the dialog closes, not
  // before it opens, so a take that ended by itself in the meantime keeps its file.
  if (answer !== true || (state.kind === "data" && state.value === CaptureState.stop)) return;
  // Taken before the cancel, while the take is still the recorder's current one, because _cancel
  // returns nothing and the path is needed below for the moments.
  const path = r.currentPath();
  await _cancel(r, documents);
  container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
  // A cancelled take's moments go with it.
  if (path)
    await container
      .read(takeMomentsProvider)
      .forget(path)
      .catch((e: unknown) => log.warning("The cancelled take's moments could not be forgotten", e));
}

function _showDialogLimitReached(texts: AppLocalizations): void {
  void showTitleContentDialog({ title: texts.limitReachedTitle, content: texts.limitReachedContent });
}

/**
 * Watches the seconds in a component of its own, so that each tick renders this text again and not
 * the whole set of controls. Digits of equal width keep the time from shifting as it counts.
 */
function ElapsedTime({ colour }: { colour: string }) {
  const texts = useAppLocalizations();
  const seconds = useWatch(recordDurationProvider);
  return (
    <Typography
      role="timer"
      aria-label={texts.elapsedTime}
      variant="displayLarge"
      sx={{ color: colour, fontSize: 44, fontVariantNumeric: "tabular-nums", lineHeight: 1 }}
    >
      {formatDuration(seconds)}
    </Typography>
  );
}

/**
 * Mounted in the stop state only, so the count is on screen just when a new take could begin.
 */
function RemainingCount() {
  const texts = useAppLocalizations();
  const count = useWatch(recordingsCountTodayProvider);
  return (
    <AsyncValueWidget
      value={count}
      data={(c) => <Typography sx={{ textAlign: "start" }}>{remainingCountText(c, texts)}</Typography>}
    />
  );
}

/**
 * Lays out the controls for one state. Stop shows the remaining count; record adds the time, the
 * meter, Cancel, the moment button and the place for the silence banner; pause keeps the time, the
 * meter and Cancel, and offers Finalize.
 */
function RecorderControls({
  state,
  recorder,
  onStop,
  documents,
}: {
  state: CaptureState;
  recorder: AudioRecorder;
  onStop: (path: string) => void;
  documents: DocumentsFolder;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { scheme } = useTheme();
  const recording = state === CaptureState.record;
  // Falls back to the secondary colour when the theme's tertiary one is empty.
  const accent = scheme.tertiary || scheme.secondary;
  const fill = recording ? accent : scheme.primary;

  const onTap = () => {
    if (state === CaptureState.record) void _pause(recorder);
    else if (state === CaptureState.pause) void _resume(recorder);
    else {
      // Read at the moment of the tap, so the limit is checked against the current count and not
      // the one from the last render.
      const count = container.read(recordingsCountTodayProvider);
      // While the count is loading or has failed, the limit cannot be checked and the tap does
      // nothing.
      if (count.kind !== "data") return;
      // With the limit at 5, a count of 4 lets the fifth take start and a count of 5 opens the
      // dialog.
      if (count.value >= DAILY_LIMIT) _showDialogLimitReached(texts);
      else {
        // The recording's notification needs the permission, which some browsers let a page ask only from a tap.
        container.read(notificationServiceProvider).askFromTap();
        void _startOrSayWhy(recorder, documents, texts);
      }
    }
  };
  // Keyed by the values of CaptureState, so a new state needs a label here. The label while
  // recording says Stop, though the tap pauses and leaves the take open to Resume, Cancel or
  // Finalize.
  const label = { stop: texts.recordButton, record: texts.stopButton, pause: texts.resumeButton }[state];

  return (
    <Box
      sx={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        gap: 3,
      }}
    >
      {/* Above the controls, so that the button does not move under the finger when it shows. */}
      <Box sx={{ position: "absolute", bottom: "100%", mb: 1, display: "flex", justifyContent: "center" }}>
        {state === CaptureState.record && (
          <Suspense fallback={null}>
            <NoSignalBanner />
          </Suspense>
        )}
      </Box>
      <Box
        sx={{
          height: 72,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1.5,
        }}
      >
        {state !== CaptureState.stop && (
          <>
            <ElapsedTime colour={accent} />
            <Suspense fallback={null}>
              <InputLevelMeter colour={accent} />
            </Suspense>
          </>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onTap}
        sx={{
          width: "40vw",
          height: "40vw",
          minWidth: 0,
          borderRadius: "50%",
          bgcolor: fill,
          color: "#FFFFFF",
          border: `1px solid ${fill}`,
          fontSize: 20,
          fontWeight: 700,
          textTransform: "none",
          boxShadow: `0 6px 20px ${fill}66`,
          "&:hover": { bgcolor: fill, filter: "brightness(0.96)" },
        }}
      >
        {label}
      </Button>
      <Box
        sx={{
          width: "80vw",
          minHeight: 48,
          display: "flex",
          alignItems: "center",
          // Bottom left: the remaining count or Cancel; bottom right: Finalize.
          justifyContent: "space-between",
        }}
      >
        {state === CaptureState.stop ? (
          <RemainingCount />
        ) : (
          <Button
            color="error"
            onClick={() => void _confirmCancel(recorder, documents, container, texts)}
            sx={{ fontSize: 16, minHeight: 48 }}
          >
            {texts.cancelRecording}
          </Button>
        )}
        {state === CaptureState.record && (
          <Suspense fallback={null}>
            <MarkMomentButton />
          </Suspense>
        )}
        {state === CaptureState.pause && (
          <Button onClick={() => void _stop(recorder, onStop)} sx={{ fontSize: 16, minHeight: 48 }}>
            {texts.finalizeRecording}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Records a meeting: the elapsed time, the circular button, and today's allowance or the cancel/finalise pair. */
export function Recorder({ onStop }: { onStop: (path: string) => void }) {
  const documents = useWatch(documentsFolderProvider);
  const recorder = useWatch(recorderProvider);
  const state = useWatch(recordStateProvider);
  // Watching starts before the first take, so that it hears the take's first state.
  useWatch(takeWatchProvider);
  const texts = useAppLocalizations();
  // A take the recorder had to stop (a full disk, a lost microphone) goes to the preview as a finalised one does.
  const latest = useRef({ onStop, texts });
  // Renewed on every render, so an interruption late in a take uses the current callback and
  // language. The subscription below is made once per recorder and would otherwise keep those of
  // its first render.
  latest.current = { onStop, texts };
  // The result of onInterrupted is returned to React as the effect's cleanup, which runs when the
  // recorder changes or the widget goes away.
  useEffect(
    () =>
      recorder.onInterrupted((path, error) => {
        const { onStop, texts } = latest.current;
        // The error's name picks the message: a lost microphone, then a full storage, and for any
        // other name the general one about writing.
        showTransientMessage(
          error.name === MICROPHONE_LOST
            ? texts.microphoneLostStopped
            : error.name === "QuotaExceededError"
              ? texts.storageFullStopped
              : texts.writeFailedStopped,
        );
        // Called whatever the cause, with the path of the part recorded so far.
        onStop(path);
      }),
    [recorder],
  );
  return (
    <AsyncValueWidget
      value={state}
      data={(s) => <RecorderControls state={s} recorder={recorder} onStop={onStop} documents={documents} />}
    />
  );
}
