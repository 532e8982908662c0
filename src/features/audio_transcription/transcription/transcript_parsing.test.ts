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
    while (content.length < WORKER_PARSE_CHARS) content += `\n\n${content}`;
    const cues = await parseTranscript(content);
    expect(cues.length).toBeGreaterThan(2000);
    expect(cues[0]).toBeInstanceOf(TranscriptionPart);
    expect(cues).toEqual(TranscriptionPart.fromContent(content));
  });
});
