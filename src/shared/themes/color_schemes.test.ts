/*
 * Checks the written-out colour roles against the Material colour library, and the schemes built
 * from them against our own colours. Changing the seed without writing its roles out again shows
 * up here.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { darkColorScheme, lightColorScheme, SEED_COLOR } from "@/shared/themes/color_schemes";
import { HIGH_CONTRAST_ROLES, SEEDED_ROLES } from "@/shared/themes/seeded_roles";

describe("colour schemes", () => {
  it("hold the seed's tonal-spot roles as the colour library derives them", () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    for (const [role, colour] of Object.entries(SEEDED_ROLES)) {
      // The role stands on both sides so that a failure names it.
      expect([role, colour]).toEqual([role, hexFromArgb(scheme[role as keyof typeof SEEDED_ROLES])]);
    }
  });

  it("hold the seed's high-contrast roles as the colour library derives them", () => {
    // The last argument is the contrast level, 0 for standard and 1 for the highest; false asks
    // for the light scheme.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 1);
    for (const [role, colour] of Object.entries(HIGH_CONTRAST_ROLES)) {
      expect([role, colour]).toEqual([role, hexFromArgb(scheme[role as keyof typeof HIGH_CONTRAST_ROLES])]);
    }
  });

  it("put in our primary, secondary and tertiary, and are the same for dark", () => {
    expect(lightColorScheme()).toEqual({
      ...SEEDED_ROLES,
      primary: "#6b80fa",
      secondary: "#f2fcc4",
      tertiary: "#ff8c82",
    });
    expect(darkColorScheme()).toEqual(lightColorScheme());
    // The same object at each call, not just an equal one.
    expect(lightColorScheme()).toBe(lightColorScheme());
  });
});
