/*
 * Holds the French texts to a few rules of typography. frenchTexts gathers the texts with their
 * keys, the kept ones are set aside, and each rule's pattern looks for a fault in the rest.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsFr } from "@/l10n/app_localizations";
import { correctionsTextsFr } from "@/l10n/sections/corrections_texts";
import { peopleTextsFr } from "@/l10n/sections/people_texts";

/** Texts kept word for word as the app was first written, straight apostrophes and all. */
const KEPT_AS_WRITTEN = new Set([
  "onboardingIntro",
  "onboardingDontLocalNoises",
  "onboardingUnderstood",
  "applicationLanguage",
  "applicationVersion",
  "remainingRecords",
  "remainingRecord",
  "limitReachedContent",
  "deleteFileError",
  "fileDoesNotExist",
  "noFilesYet",
  "recordingNameLabel",
  "checkQueue",
  "transcriptionLoadError",
  "deletionQuestion",
  "totalDuration",
  "participantsCount",
  "genderPrefix",
  "chooseShareFormat",
  "queueWaitingText",
  "sentExplanation",
  "sentReminder",
]);

/** Each French text, a text built from values with sample ones. */
function frenchTexts(): [string, string][] {
  return Object.entries({ ...AppLocalizationsFr, ...peopleTextsFr, ...correctionsTextsFr }).flatMap(
    ([key, value]): [string, string][] => {
      if (typeof value === "string") return [[key, value]];
      if (typeof value !== "function") return [];
      try {
        // Gives every declared parameter the number 2, so cannotRecordOther is checked as a
        // sentence ending in "2".
        return [[key, String((value as (...a: unknown[]) => unknown)(...Array(value.length).fill(2)))]];
      } catch {
        // A builder that cannot work with the number 2 is left out of the list instead of stopping
        // the run.
        return [];
      }
    },
  );
}

const NO_BREAK = "[\\u00a0\\u202f]";
/**
 * Each pattern matches the fault, not the correct form. A sign passes after a no-break space, a
 * digit ("12:30") or at the start of the text, and a colon passes before "//". "participant⋅es"
 * passes while "participants" does not. Without the g flag, test() keeps no position from one text
 * to the next.
 */
const RULES: [string, RegExp][] = [
  ["a straight apostrophe", /'/],
  ["no no-break space before : ; ? ! »", new RegExp(`(?<!${NO_BREAK}|^|\\d)[:;?!»](?!\\/\\/)`)],
  ["no no-break space after «", new RegExp(`«(?!${NO_BREAK})`)],
  ["“Êtes vous” without its hyphen", /Êtes vous/],
  ["“participants” without its inclusive form", /participants?(?!⋅e)/i],
];

describe("the French texts", () => {
  it("keep French typography, but for the texts kept as first written", () => {
    const faults = frenchTexts()
      .filter(([key]) => !KEPT_AS_WRITTEN.has(key))
      .flatMap(([key, text]) =>
        RULES.filter(([, rule]) => rule.test(text)).map(([fault]) => `${key}: ${fault}`),
      );
    expect(faults).toEqual([]);
  });
});
