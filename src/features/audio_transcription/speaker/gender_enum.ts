import type { AppLocalizations } from "@/l10n/app_localizations";

/** Stored by position. */
export const GENDERS = ["unknown", "nonBinary", "male", "female"] as const;
export type Gender = (typeof GENDERS)[number];

export const Gender = {
  unknown: 0,
  nonBinary: 1,
  male: 2,
  female: 3,
} as const satisfies Record<Gender, number>;

/** The member at a stored position; a position outside the four reads as unknown. */
export function genderAt(position: number): Gender {
  return GENDERS[position] ?? "unknown";
}

export function genderLabel(gender: Gender, texts: AppLocalizations): string {
  switch (gender) {
    case "unknown":
      return texts.genderUnknown;
    case "nonBinary":
      return texts.genderNonBinary;
    case "male":
      return texts.genderMale;
    case "female":
      return texts.genderFemale;
  }
}
