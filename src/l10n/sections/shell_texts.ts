/** Texts of the shell, drawer, onboarding, settings, shared controls and genders. */
export type ShellTexts = {};

export const shellTextsEn: ShellTexts = {};
export const shellTextsFr: ShellTexts = {};
