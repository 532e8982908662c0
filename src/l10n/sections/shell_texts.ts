/** Texts of the shell, drawer, onboarding, settings, shared controls and genders. */
export type ShellTexts = {
  readonly genderUnknown: string;
  readonly genderNonBinary: string;
  readonly genderMale: string;
  readonly genderFemale: string;
};

export const shellTextsEn: ShellTexts = {
  genderUnknown: "Unknown",
  genderNonBinary: "Non-binary",
  genderMale: "Male",
  genderFemale: "Female",
};

export const shellTextsFr: ShellTexts = {
  genderUnknown: "Inconnu",
  genderNonBinary: "Non binaire",
  genderMale: "Homme",
  genderFemale: "Femme",
};
