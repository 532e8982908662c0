/** Texts of the record flow: recorder, preview, sending and sent screens, player. */
export type RecordFlowTexts = {
  // Recorder control
  readonly recordButton: string;
  readonly stopButton: string;
  readonly resumeButton: string;
  readonly cancelRecording: string;
  readonly finalizeRecording: string;
  readonly elapsedTime: string;
  /** Today's remaining count, more than one left. */
  readonly remainingRecords: (count: number) => string;
  /** Today's remaining count, one or none left. */
  readonly remainingRecord: (count: number) => string;
  readonly limitReachedTitle: string;
  /**
   * The figure 5 is written into both languages and takes no argument, so a different daily limit
   * means editing both strings.
   */
  readonly limitReachedContent: string;

  // Preview
  readonly sendFile: string;
  readonly deleteFile: string;
  readonly fileDeleted: string;
  /**
   * Takes text, not an error object: the caller turns the failure into a string, which is then
   * shown to the user as it is.
   */
  readonly deleteFileError: (error: string) => string;

  // Sending view
  readonly sending: string;

  // Sent screen
  readonly transcriptionInProgress: string;
  /**
   * Two paragraphs, each followed by a line made only of spaces. It names the "My files" menu, so
   * it has to keep the same wording as sentMyFiles.
   */
  readonly sentExplanation: string;
  readonly sentMyFiles: string;
  /**
   * Starts with a line break and ends with a line of spaces, so the text carries its own vertical
   * spacing; trimming it would change the layout.
   */
  readonly sentReminder: string;

  // Audio player
  readonly fileDoesNotExist: string;
  readonly play: string;
  readonly pause: string;
  readonly playbackPosition: string;
};

/**
 * Returns n spaces, so the width of a blank line can be read as a number instead of counted in a
 * literal. A negative n would make repeat throw a RangeError.
 */
const blanks = (n: number) => " ".repeat(n);

/**
 * The long texts below are joined once, when the module loads, and are plain strings from then on.
 * Only the entries that take a count or an error are functions.
 */
export const recordFlowTextsEn: RecordFlowTexts = {
  recordButton: "Record",
  stopButton: "Stop",
  resumeButton: "Resume",
  cancelRecording: "Cancel",
  finalizeRecording: "Finalize",
  elapsedTime: "Elapsed time",
  // The plural is fixed in the wording and not chosen here: the caller has to pick this entry for
  // 2 or more and remainingRecord otherwise. For 3 it gives "3 remaining records for today".
  remainingRecords: (count) => `${count} remaining records for today`,
  // Puts the count in front of a singular noun whatever its value, so it fits only the counts for
  // which the caller doesn't choose the plural entry.
  remainingRecord: (count) => `${count} record remaining for today`,
  limitReachedTitle: "Limit reached",
  limitReachedContent: "You've already recorded 5 files today.",

  sendFile: "Send",
  deleteFile: "Delete the file",
  fileDeleted: "Successfully deleted the file",
  // The message follows the colon unchanged and untranslated, so its language is that of whatever
  // the caller passes.
  deleteFileError: (error) => `Error while deleting: ${error}`,

  sending: "Sending...",

  transcriptionInProgress: "transcription\nin progress...",
  sentExplanation:
    "Your file will be send on our servers and added to the transcription queue. This can take from a few seconds to a few hours." +
    `\n${blanks(32)}\n` +
    'You will be notified once the transcription is done, and you will be able to find your file in the "My files" menu.' +
    `\n${blanks(32)}`,
  sentMyFiles: "My files",
  sentReminder:
    "\nAs a reminder, this transcription is made on machines financed by the non-for-profit organization Ondaria, who relies solely on your donations, and is committed to:\n- do not transmit any data to a third party (all the process is done on our own infrastructure)\n- do not process the audio file for any other reason than the one announced (transcription, stats, etc.)\n- do not conserve your files on our servers (they are deleted after the process)\n\nTo continue the development of Nuvio and to help maintain and improve the service, please support Ondaria! <3" +
    `\n${blanks(26)}`,

  fileDoesNotExist: "The file does not exist",
  play: "Play",
  pause: "Pause",
  playbackPosition: "Playback position",
};

/**
 * Follows the English catalogue key by key, with the same spacer widths of 32 and 26, so a change
 * to the layout of the long texts has to be made in both.
 */
export const recordFlowTextsFr: RecordFlowTexts = {
  recordButton: "Enregistrer",
  stopButton: "Stop",
  resumeButton: "Reprendre",
  cancelRecording: "Annuler",
  finalizeRecording: "Finaliser",
  elapsedTime: "Durée écoulée",
  // Used from 2 upwards: 4 gives "4 enregistrements restants", where noun and adjective both carry
  // the plural. This is why the two forms are whole sentences and not one sentence with a swapped
  // noun.
  remainingRecords: (count) => `${count} enregistrements restants pour aujourd'hui`,
  remainingRecord: (count) => `${count} enregistrement restant pour ajourd'hui`,
  limitReachedTitle: "Limite atteinte",
  limitReachedContent: "Vous avez déjà enregistré 5 fichiers aujourd'hui.",

  sendFile: "Envoyer",
  deleteFile: "Supprimer le fichier",
  fileDeleted: "Fichier supprimé avec succès",
  // Same contract as the English entry: the error text is appended as given.
  deleteFileError: (error) => `Erreur lors de la suppression : ${error}`,

  sending: "Envoi en cours...",

  transcriptionInProgress: "transcription \nen cours ...",
  sentExplanation:
    "Votre fichier va être envoyé sur nos serveurs et être placé dans la file d'attente de transcription. Cela peut prendre de quelques secondes à quelques heures." +
    `\n${blanks(32)}\n` +
    'Vous serez notifié lorsque la transcription sera terminée, et vous pourrez retrouver ce fichier dans le menu "Mes fichiers".' +
    `\n${blanks(32)}`,
  sentMyFiles: "Mes fichiers",
  sentReminder:
    "\nPour rappel, cette transcription s'effectue sur des machines financées par l'association Ondaria, qui ne vit que de vos dons, et s'engage à :\n- ne transmettre aucune donnée à des tiers (tout le traitement se fait sur notre infrastructure)\n- ne faire aucun autre traitement du fichier audio que celui annoncé (transcription, statistiques, etc)\n- ne pas conserver vos fichiers sur nos serveurs (ils sont effacés post-traitement)\n\nAfin de poursuivre le développement de Nuvio et permettre de maintenir et améliorer le service, merci de soutenir Ondaria ! <3" +
    `\n${blanks(26)}`,

  fileDoesNotExist: "Le fichier n'existe pas",
  play: "Lire",
  pause: "Pause",
  playbackPosition: "Position de lecture",
};
