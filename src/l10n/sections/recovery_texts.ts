// Texts of the screens' recovery from faults: a screen whose code failed to load, confirmations before
// a take is thrown away, a preview that cannot be shown.

export interface RecoveryTexts {
  readonly tryAgain: string;
}

export const recoveryTextsEn: RecoveryTexts = {
  tryAgain: "Try again",
};

export const recoveryTextsFr: RecoveryTexts = {
  tryAgain: "Réessayer",
};
