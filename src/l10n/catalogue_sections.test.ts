import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsFr } from "@/l10n/app_localizations";

// Every section of texts, so that a new one is checked as soon as it is written.
const sections = import.meta.glob<Record<string, unknown>>("./sections/*.ts", { eager: true });

describe("the catalogue's sections", () => {
  it.each([
    ["En", AppLocalizationsEn],
    ["Fr", AppLocalizationsFr],
  ])("give each entry once, so that no section's text is hidden by another's (%s)", (language, catalogue) => {
    const givers = new Map<string, string[]>();
    for (const [file, module] of Object.entries(sections))
      for (const [name, texts] of Object.entries(module))
        if (name.endsWith(`Texts${language}`) && texts && typeof texts === "object")
          for (const key of Object.keys(texts)) givers.set(key, [...(givers.get(key) ?? []), file]);
    const twice = [...givers]
      .filter(([, files]) => files.length > 1)
      .map(([key, files]) => `${key}: ${files.join(", ")}`);
    expect(twice).toEqual([]);
    // And every section is wired into the catalogue, or given to the later screens as a section of its own.
    const later = new Set(
      Object.values(sections).flatMap((module) =>
        Object.values(module).flatMap((v) =>
          v && typeof v === "object" && "en" in v && "fr" in v ? Object.keys(v.en as object) : [],
        ),
      ),
    );
    for (const key of givers.keys()) expect(Object.hasOwn(catalogue, key) || later.has(key), key).toBe(true);
  });
});
