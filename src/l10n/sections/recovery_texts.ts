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
  // Texts once shown in French whatever the language; the French ones are unchanged.
  readonly summariseAction: string;
  readonly disabledActionTitle: string;
  readonly disabledActionContent: string;
  readonly queueWaitingText: string;
}

export const recoveryTextsEn: RecoveryTexts = {
  tryAgain: "Try again",
  cancelRecordingTitle: "Cancel the recording",
  cancelRecordingQuestion: "Are you sure you want to cancel? The recording in progress will be deleted.",
  previewNotATake: "This link does not name a recording made on this phone.",
  previewAlreadySent: "This recording has already been sent: you will find it in “My files”.",
  summariseAction: "Summarise",
  disabledActionTitle: "Action disabled",
  disabledActionContent: "This action is currently disabled.",
  queueWaitingText:
    "Your file has been sent to our servers,\nbut it is waiting in the transcription queue.\nPlease be patient.\n\nOnce the file is transcribed, you will\nfind its transcript here.\n\nBy making a (tax-deductible) donation to our\norganisation, you allow us to spend\ntime developing Nuvio\nand to strengthen our servers...",
};

export const recoveryTextsFr: RecoveryTexts = {
  tryAgain: "Réessayer",
  cancelRecordingTitle: "Annuler l’enregistrement",
  cancelRecordingQuestion:
    "Êtes-vous sûr⋅e de vouloir annuler\u00a0? L’enregistrement en cours sera supprimé.",
  previewNotATake: "Ce lien ne désigne aucun enregistrement fait sur ce téléphone.",
  previewAlreadySent:
    "Cet enregistrement a déjà été envoyé\u00a0: vous le retrouverez dans «\u00a0Mes fichiers\u00a0».",
  summariseAction: "Synthétiser",
  disabledActionTitle: "Action Désactivée",
  disabledActionContent: "Cette action est actuellement désactivée.",
  queueWaitingText:
    "Votre fichier a bien été envoyé a nos serveurs,\nmais est dans la file d'attente pour étre traduit.\nIl faut donc patienter.\n\nLorsque le fichier sera transcrit, vous\nretrouverez sa transcription ici.\n\nEn faisant un don (défiscalisable) a notre\nassociation, vous nous permettrez de pouvoir\nconsacrer du temps au développement de\nNuvio, ainsi qu'a muscler nos serveurs...",
};
