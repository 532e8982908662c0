/*
 * Records through the real Recorder widget from a silent input and follows one take from the first
 * tap to the finished file. While the take runs, a timer samples the meter's value until the alert
 * shows; the samples are then checked, and the take is paused, finalised and its file deleted. The
 * container lives outside the test so that the cleanup can dispose the recorder even when an
 * assertion fails.
 */
import { afterEach, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { recorderProvider } from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { Recorder } from "@/features/audio_transcription/audio_recorder/recorder_widget";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { recordFlowContainer } from "@/test_support/record_flow_scope";

// This browser's fake microphone plays a file of silence: a muted microphone, as a user would have it.

let container: ProviderContainer | undefined;
afterEach(async () => {
  await container?.read(recorderProvider).dispose();
});

it("keeps the meter flat over a silent microphone and says so after ten seconds, while the take goes on", async () => {
  container = await recordFlowContainer();
  const stopped: string[] = [];
  const screen = await render(
    <AppScope container={container} locale="fr">
      <Recorder onStop={(p) => stopped.push(p)} />
    </AppScope>,
  );
  await screen.getByRole("button", { name: "Enregistrer" }).click();
  const meter = screen.getByRole("meter", { name: "Niveau du micro" });
  await expect.element(meter).toBeVisible();
  const levels: number[] = [];
  // Read every 100 ms, so about ten seconds of waiting gives near 100 samples. The check for more
  // than 50 leaves room for late timers and proves the meter was followed through the wait.
  const sampling = setInterval(() => levels.push(Number(meter.element().getAttribute("aria-valuenow"))), 100);
  await expect
    .element(screen.getByRole("alert"), { timeout: 13_000 })
    .toHaveTextContent(
      "Aucun son ne parvient au micro. Vérifiez qu’il n’est pas coupé ou utilisé par une autre application.",
    );
  clearInterval(sampling);
  expect(levels.length).toBeGreaterThan(50);
  expect(Math.max(...levels)).toBe(0);
  // Only the user stops the take.
  await expect.element(screen.getByRole("button", { name: "Stop" })).toBeVisible();
  await screen.getByRole("button", { name: "Stop" }).click();
  expect(screen.getByRole("alert").query()).toBeNull();
  // Finalize is rendered in the paused state only, so this click also waits for the pause to be
  // reported.
  await screen.getByRole("button", { name: "Finaliser" }).click();
  await expect.poll(() => stopped.length).toBe(1);
  await docs.delete(stopped[0]!);
}, 30_000);
