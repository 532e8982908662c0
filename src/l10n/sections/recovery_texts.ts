// Texts of the screens' recovery from faults: a screen whose code failed to load, confirmations before
// a take is thrown away, a preview that cannot be shown.

export interface RecoveryTexts {
  readonly tryAgain: string;
  readonly cancelRecordingTitle: string;
  readonly cancelRecordingQuestion: string;
  /** A preview link that names no take of the recorder. */
  readonly previewNotATake: string;
  /** A preview link to the audio of a recording already sent. */
  readonly previewAlreadySent: string;
}

export const recoveryTextsEn: RecoveryTexts = {
  tryAgain: "Try again",
  cancelRecordingTitle: "Cancel the recording",
  cancelRecordingQuestion: "Are you sure you want to cancel? The recording in progress will be deleted.",
  previewNotATake: "This link does not name a recording made on this phone.",
  previewAlreadySent: "This recording has already been sent: you will find it in “My files”.",
};

export const recoveryTextsFr: RecoveryTexts = {
  tryAgain: "Réessayer",
  cancelRecordingTitle: "Annuler l’enregistrement",
  cancelRecordingQuestion:
    "Êtes-vous sûr⋅e de vouloir annuler\u00a0? L’enregistrement en cours sera supprimé.",
  previewNotATake: "Ce lien ne désigne aucun enregistrement fait sur ce téléphone.",
  previewAlreadySent:
    "Cet enregistrement a déjà été envoyé\u00a0: vous le retrouverez dans «\u00a0Mes fichiers\u00a0».",
};
