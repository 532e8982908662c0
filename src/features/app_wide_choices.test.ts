/*
 * Checks how the onboarding flag, the theme and the language are read from storage by a new
 * container and written back. Each test seeds an in-memory storage, builds a container on it and
 * compares what the providers give with the JSON kept under `nuvio.` keys. Writes may land later
 * than the reads, so the tests poll for them.
 */
import { describe, expect, it } from "vitest";
import { localeProvider } from "@/features/locale/locale_provider";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { deviceLanguage } from "@/platform/device_locale";
import { themeProvider } from "@/shared/themes/theme_provider";
import { memoryStorage, testContainer } from "@/test_support/containers";

/**
 * A missing key becomes the text "null" and so parses to null instead of throwing.
 */
const stored = (storage: Storage, key: string) => JSON.parse(storage.getItem(`nuvio.${key}`) ?? "null");
const encode = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`nuvio.${k}`, JSON.stringify(v)]));

describe("app-wide choices", () => {
  it("stores the first values at once on a fresh installation", async () => {
    const storage = memoryStorage();
    const { container } = await testContainer({ storage });
    expect(container.read(onboardingProvider)).toBe(false);
    expect(container.read(themeProvider)).toBe("system");
    const language = container.read(localeProvider);
    expect(language).toBe(deviceLanguage() === "fr" ? "fr" : "en");
    // One entry for each of the three choices; once all are there, the reads below cannot come too
    // early.
    await expect.poll(() => storage.length === 3).toBe(true);
    expect([stored(storage, "onboardingCompleted"), stored(storage, "currentThemeModeIndex")]).toEqual([
      false,
      0,
    ]);
    expect(stored(storage, "userCountry")).toBe(language);
  });

  // Only the plain code `fr` is taken as French: `fr_FR` is not split and ends as `en`, which also
  // replaces it in storage. For a value that is no string, only the type of the result is fixed.
  it.each([
    [{ userCountry: "fr" }, "fr", "fr"],
    [{ userCountry: "fr_FR" }, "en", "en"],
    [{ userCountry: "de" }, "en", "en"],
    [{ userCountry: 42 }, expect.any(String), expect.any(String)],
  ])("reads the stored language %j as %s and stores %s", async (values, locale, after) => {
    const storage = memoryStorage(encode(values));
    const { container } = await testContainer({ storage });
    expect(container.read(localeProvider)).toEqual(locale);
    await expect.poll(() => typeof stored(storage, "userCountry") === "string").toBe(true);
    expect(stored(storage, "userCountry")).toEqual(after);
  });

  // The index counts system, light, dark from 0. Numbers out of range and a number written as a
  // string fall back to system.
  it.each([
    [2, "dark"],
    [1, "light"],
    [7, "system"],
    [-1, "system"],
    ["2", "system"],
  ])("reads a stored theme index %j as %s", async (index, mode) => {
    const { container } = await testContainer({
      storage: memoryStorage(encode({ currentThemeModeIndex: index })),
    });
    expect(container.read(themeProvider)).toBe(mode);
  });

  it("writes every new value back, and a wrong-typed flag reads as not completed", async () => {
    // Valid JSON, but a string where a boolean belongs.
    const storage = memoryStorage({ "nuvio.onboardingCompleted": '"yes"' });
    const { container } = await testContainer({ storage });
    expect(container.read(onboardingProvider)).toBe(false);
    container.set(onboardingProvider, true);
    container.set(localeProvider, "fr");
    container.set(themeProvider, "dark");
    expect(container.read(onboardingProvider)).toBe(true);
    // The theme is set last, so its index is waited for before the two earlier values are
    // compared.
    await expect.poll(() => stored(storage, "currentThemeModeIndex") === 2).toBe(true);
    expect([stored(storage, "onboardingCompleted"), stored(storage, "userCountry")]).toEqual([true, "fr"]);
  });
});

describe("deviceLanguage", () => {
  // Both separators are accepted and the region is dropped. `de` comes back as it is: narrowing to
  // the supported languages is not done here.
  it.each([
    ["fr_FR", "fr"],
    ["fr-CA", "fr"],
    ["de", "de"],
  ])("reads %s as %s", (name, code) => {
    expect(deviceLanguage(name)).toBe(code);
  });
});
