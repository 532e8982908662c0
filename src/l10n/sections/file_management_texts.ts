/** Texts of file management: list, details, speakers, statistics, sharing, actions. */
export type FileManagementTexts = {
  readonly myFilesTitle: string;
  readonly noFilesYet: string;
  readonly recordNotFound: string;

  readonly recordingNameLabel: string;
  readonly editNameAction: string;
  readonly confirmNameAction: string;
  readonly shareButton: string;
  /**
   * This and the next name what pressing will do, not the present state: "Hide the player" belongs
   * to a player that is showing.
   */
  readonly showPlayerAction: string;
  readonly hidePlayerAction: string;
  readonly deleteAction: string;
  readonly moreActions: string;
  readonly checkQueue: string;
  readonly transcriptionFailed: string;
  /**
   * The question never got an answer, so this says nothing about the state of the recording's job
   * and suggests trying again. It must not stand in for jobUnknownToServer, where the server did
   * reply.
   */
  readonly serverUnreachable: string;
  /** The server answered that it has no job for this recording. */
  readonly jobUnknownToServer: string;
  readonly transcriptionFileNotFound: string;
  /**
   * A beginning, not a whole sentence: it ends with a colon and a space in both languages, ready
   * for the cause to follow.
   */
  readonly transcriptionLoadError: string;

  readonly deletionTitle: string;
  /**
   * Tells the reader that both the audio and the transcript go, so it holds only for a deletion
   * that removes the two.
   */
  readonly deletionQuestion: string;
  readonly shareAudioFile: string;
  readonly shareTranscription: string;
  readonly translateAction: string;
  readonly editAction: string;
  readonly namesGenders: string;
  readonly stats: string;
  readonly closeSheet: string;

  /**
   * For when sharing is not available and the file was downloaded instead; it names the file so
   * that the reader can find it.
   */
  readonly fileDownloaded: (fileName: string) => string;
  /**
   * The same fallback for text, when it went to the clipboard; textDownloaded is for text that was
   * saved as a file.
   */
  readonly textCopied: string;
  readonly textDownloaded: (fileName: string) => string;
  /**
   * Unlike the three texts above, this reports that nothing was delivered: no download or copy
   * took the place of sharing.
   */
  readonly shareFailed: string;

  /**
   * Ends with a space because the value is written after it. This is a plain string and not a
   * function, so the order of label and value is the same in both languages.
   */
  readonly totalDuration: string;
  readonly participantsCount: string;
  readonly distribution: string;

  /**
   * Ends with a colon and a space so that a value can follow on the same line; genderLabel is the
   * bare word, for use without one.
   */
  readonly genderPrefix: string;
  readonly editSpeaker: (name: string) => string;
  readonly editionTitle: string;
  readonly speakerNameLabel: string;
  readonly genderLabel: string;
  readonly cancelEdit: string;
  readonly saveEdit: string;

  /**
   * Keeps a trailing space in both languages, unlike shareButton, so the two are not
   * interchangeable.
   */
  readonly shareTitle: string;
  readonly chooseShareFormat: string;
  readonly shareAsText: string;
  readonly shareAsSrt: string;
  /**
   * The format's name goes into the middle of the sentence: "SRT" gives "Share the transcript in
   * SRT format".
   */
  readonly shareSrtMessage: (format: string) => string;
  /**
   * Says "yet" because a transcript may still come; transcriptionFileNotFound is worded for a file
   * that was looked for and is absent.
   */
  readonly noTranscriptToShare: string;
};

/**
 * The type makes a forgotten or misspelt entry a compile error, but it cannot see a lost trailing
 * space: trimming "Total duration: " would set the value right against the colon.
 */
export const fileManagementTextsEn: FileManagementTexts = {
  myFilesTitle: "My files",
  noFilesYet: "No files yet",
  recordNotFound: "Record not found.",

  recordingNameLabel: "Recording name",
  editNameAction: "Edit the name",
  confirmNameAction: "Confirm the name",
  shareButton: "Share",
  showPlayerAction: "Show the player",
  hidePlayerAction: "Hide the player",
  deleteAction: "Delete",
  moreActions: "More actions",
  checkQueue: "Check the queue",
  transcriptionFailed: "Error",
  serverUnreachable:
    "The transcription server could not be asked about this recording. Check your connection and try again.",
  jobUnknownToServer: "The transcription server does not know this recording.",
  transcriptionFileNotFound: "Transcription file not found.",
  transcriptionLoadError: "Error while loading the transcription: ",

  deletionTitle: "Deletion",
  deletionQuestion: "Are you sure you want to delete this file (audio and transcript)?",
  shareAudioFile: "Share the audio file",
  shareTranscription: "Share the transcription",
  translateAction: "Translate",
  editAction: "Edit",
  namesGenders: "Names/Genders",
  stats: "Stats",
  closeSheet: "Close",

  // The file name is put in as given, without quotes: talk.mp3 gives "Sharing is not available
  // here: talk.mp3 was downloaded."
  fileDownloaded: (fileName) => `Sharing is not available here: ${fileName} was downloaded.`,
  textCopied: "Sharing is not available here: the text was copied to the clipboard.",
  textDownloaded: (fileName) => `Sharing is not available here: the text was downloaded as ${fileName}.`,
  shareFailed: "The file could not be shared.",

  totalDuration: "Total duration: ",
  participantsCount: "Number of paticipants: ",
  distribution: "distribution",

  genderPrefix: "Gender: ",
  editSpeaker: (name) => `Edit ${name}`,
  editionTitle: "Edition",
  speakerNameLabel: "Name",
  genderLabel: "Gender",
  cancelEdit: "Cancel",
  saveEdit: "Record",

  shareTitle: "Share ",
  chooseShareFormat: "Choose a format to share the transcription:",
  shareAsText: "Share as Text",
  shareAsSrt: "Share as SRT",
  shareSrtMessage: (format) => `Share the transcript in ${format} format`,
  noTranscriptToShare: "There is no transcript to share yet.",
};

/**
 * Two styles stand side by side here. Keys listed in KEPT_AS_WRITTEN, such as noFilesYet and
 * deletionQuestion, keep their straight apostrophes and plain spaces, while the others must pass
 * the typography rules. Renaming a kept key without changing that list would make its text fail
 * the test.
 */
export const fileManagementTextsFr: FileManagementTexts = {
  myFilesTitle: "Mes fichiers",
  noFilesYet: "Aucun fichier pour l'instant",
  recordNotFound: "Enregistrement introuvable.",

  recordingNameLabel: "Nom de l'enregistrement",
  editNameAction: "Modifier le nom",
  confirmNameAction: "Valider le nom",
  shareButton: "Partager",
  showPlayerAction: "Afficher le lecteur",
  hidePlayerAction: "Masquer le lecteur",
  deleteAction: "Supprimer",
  moreActions: "Plus d’actions",
  checkQueue: "Vérifier la file d'attente",
  transcriptionFailed: "Erreur",
  serverUnreachable:
    "Le serveur de transcription n’a pas pu être interrogé sur cet enregistrement. Vérifiez votre connexion puis réessayez.",
  jobUnknownToServer: "Le serveur de transcription ne connaît pas cet enregistrement.",
  transcriptionFileNotFound: "Fichier de transcription non trouvé.",
  transcriptionLoadError: "Erreur lors du chargement de la transcription : ",

  deletionTitle: "Suppression",
  deletionQuestion: "Êtes vous sûr⋅e de supprimer ce fichier (audio et transcription) ?",
  shareAudioFile: "Partager le fichier audio",
  shareTranscription: "Partager la transcription",
  translateAction: "Traduire",
  editAction: "Éditer",
  namesGenders: "Noms/Genres",
  stats: "Statistiques",
  closeSheet: "Fermer",

  // "le fichier" comes before the name so that "a été téléchargé" agrees with it, whatever the
  // file is called.
  fileDownloaded: (fileName) => `Partage indisponible ici\u00a0: le fichier ${fileName} a été téléchargé.`,
  textCopied: "Partage indisponible ici\u00a0: le texte a été copié dans le presse-papiers.",
  // The full stop closes the sentence and is not part of the name: notes.txt is shown as
  // "notes.txt."
  textDownloaded: (fileName) => `Partage indisponible ici\u00a0: le texte a été téléchargé dans ${fileName}.`,
  shareFailed: "Le fichier n’a pas pu être partagé.",

  totalDuration: "Durée totale: ",
  participantsCount: "Nombre de participant⋅es: ",
  distribution: "répartition",

  genderPrefix: "Genre: ",
  editSpeaker: (name) => `Modifier ${name}`,
  editionTitle: "Édition",
  speakerNameLabel: "Nom",
  genderLabel: "Genre",
  cancelEdit: "Annuler",
  saveEdit: "Enregistrer",

  shareTitle: "Partager ",
  chooseShareFormat: "Choisissez un format pour partager la transcription :",
  shareAsText: "Partager en Texte",
  shareAsSrt: "Partager en SRT",
  shareSrtMessage: (format) => `Partagez la transcription au format ${format}`,
  noTranscriptToShare: "Il n’y a pas encore de transcription à partager.",
};
