/*
 * Checks the path from a locale's text to its language code and from there to a catalogue, with
 * the refusal of a language that has none. It also checks that no plain text is left blank in the
 * catalogues and two later sections.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  canonicalLanguageCode,
  isSupported,
  lookupAppLocalizations,
} from "@/l10n/app_localizations";
import { correctionsTextsEn, correctionsTextsFr } from "@/l10n/sections/corrections_texts";
import { peopleTextsEn, peopleTextsFr } from "@/l10n/sections/people_texts";

describe("the catalogue loader", () => {
  it.each([
    ["en", true],
    ["fr", true],
    ["fr_FR", true],
    ["fr-CA", true],
    ["en_GB", true],
    ["de", false],
    ["de_DE", false],
    ["", false],
    ["not a locale", false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    // Text that is no locale must answer false here, not throw: canonicalLanguageCode turns the
    // error of Intl.Locale into undefined.
    expect(isSupported(locale)).toBe(supported);
  });

  it("takes the canonical language code, as the locale type does", () => {
    expect(canonicalLanguageCode("iw")).toBe("he");
    expect(canonicalLanguageCode("fr_FR")).toBe("fr");
  });

  it.each([
    ["en", AppLocalizationsEn],
    ["fr", AppLocalizationsFr],
    ["fr_CA", AppLocalizationsFr],
  ])("loads %s", (locale, catalogue) => {
    // toBe asks for the very same object, so a lookup that returned a copy would fail.
    expect(lookupAppLocalizations(locale)).toBe(catalogue);
  });

  it("refuses German, naming the locale", () => {
    expect(() => lookupAppLocalizations("de")).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"\. /,
    );
  });

  it("gives every entry a text in both languages", () => {
    for (const catalogue of [
      AppLocalizationsEn,
      AppLocalizationsFr,
      peopleTextsEn,
      peopleTextsFr,
      correctionsTextsEn,
      correctionsTextsFr,
    ]) {
      // Trimming also catches a text of spaces alone; entries built by a function are passed over.
      const empty = Object.entries(catalogue).filter(([, v]) => typeof v === "string" && v.trim() === "");
      expect(empty).toEqual([]);
    }
  });
});
