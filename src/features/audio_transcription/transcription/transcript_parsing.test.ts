/*
 * Holds `parseTranscript` to the cues that `TranscriptionPart.fromContent` reads on this thread,
 * for texts long enough to take the worker path, alone and several at once.
 */
import { describe, expect, it } from "vitest";
import {
  parseTranscript,
  WORKER_PARSE_CHARS,
} from "@/features/audio_transcription/transcription/transcript_parsing";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { longMeeting } from "@/test_support/transcript_fixtures";

describe("parseTranscript", () => {
  it("reads a transcript too long for the screen's thread in a worker, with the same cues", async () => {
    let content = longMeeting(2000);
    // Each pass more than doubles the text, until it reaches the length from which the worker is
    // used.
    while (content.length < WORKER_PARSE_CHARS) content += `\n\n${content}`;
    const cues = await parseTranscript(content);
    expect(cues.length).toBeGreaterThan(2000);
    // Rows cross from the worker as plain arrays; `toEqual` ignores classes, so the rebuilt type
    // is checked apart.
    expect(cues[0]).toBeInstanceOf(TranscriptionPart);
    expect(cues).toEqual(TranscriptionPart.fromContent(content));
  });

  it("answers reads made at once each with its own cues, from the one worker of the session", async () => {
    let a = longMeeting(3000);
    while (a.length < WORKER_PARSE_CHARS) a += `\n\n${a}`;
    // Same length as `a`, so it takes the worker path too, but answers given to the wrong read
    // would show.
    const b = a.replaceAll("Speaker 2", "Speaker 7");
    const [cuesA, cuesB, again] = await Promise.all([
      parseTranscript(a),
      parseTranscript(b),
      parseTranscript(a),
    ]);
    expect(cuesA).toEqual(TranscriptionPart.fromContent(a));
    expect(cuesB).toEqual(TranscriptionPart.fromContent(b));
    expect(again).toEqual(cuesA);
  });
});
