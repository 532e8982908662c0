/**
 * Texts that tell a failing server from a missing network, and one send from two: the way to the
 * server, its errors, an unreadable transcript, a send interrupted or held elsewhere.
 */
export type ServerFaultTexts = {
  // Sending
  readonly sendQueuedUnreachable: string;
  /**
   * The status may be null, for an error whose number isn't known; the sentence then leaves out
   * the bracket.
   */
  readonly sendFailedServerError: (status: number | null) => string;
  readonly sendFailedStorageFull: string;
  /**
   * Tells the user that another tab is doing the sending, so it reports a wait and not a failure,
   * and carries no “Not sent” sentence.
   */
  readonly sendHeldElsewhere: string;
  readonly sendingInterrupted: string;
  readonly takeBeingRecorded: string;

  // Details
  readonly jobServerUnreachable: string;
  /**
   * Like jobServerUnreachable, it announces another attempt, so it suits only a job that the app
   * goes on asking about.
   */
  readonly jobServerError: string;
  readonly transcriptUnreadable: string;
};

/**
 * The same sentence as the constant of this name in recording_safety_texts.ts, held separately in
 * each module: a new wording has to be made in both, or send failures will differ in how they
 * describe the same place.
 */
const KEPT_EN = " The recording is kept in “My files” under “Not sent”.";
const KEPT_FR =
  " L’enregistrement est conservé dans «\u00a0Mes fichiers\u00a0», sous «\u00a0Non envoyés\u00a0».";

export const serverFaultTextsEn: ServerFaultTexts = {
  sendQueuedUnreachable: `The server cannot be reached: the file will be sent again by itself in a moment.${KEPT_EN}`,
  // With 503 the text reads "answered with an error (error 503)."; with null it reads "answered
  // with an error." The test is for null alone, so a status of 0 would still be printed.
  sendFailedServerError: (status) =>
    `The server answered with an error${status === null ? "" : ` (error ${status})`}.${KEPT_EN}`,
  sendFailedStorageFull: `The phone’s storage is full: free some space, then send the file again.${KEPT_EN}`,
  sendHeldElsewhere: "This recording is being sent from another tab of the app.",
  sendingInterrupted: "Sending was interrupted",
  takeBeingRecorded: "This recording is still being made in another tab of the app.",

  jobServerUnreachable: "The transcription server cannot be reached for now. It will be asked again shortly.",
  jobServerError: "The transcription server answered with an error. It will be asked again shortly.",
  transcriptUnreadable: "The transcript sent by the server could not be read. Check the queue again later.",
};

export const serverFaultTextsFr: ServerFaultTexts = {
  sendQueuedUnreachable: `Le serveur est injoignable\u00a0: le fichier sera renvoyé automatiquement dans un instant.${KEPT_FR}`,
  // The bracket brings its own leading space, so leaving it out for null doesn't leave a gap
  // before the full stop.
  sendFailedServerError: (status) =>
    `Le serveur a répondu par une erreur${status === null ? "" : ` (erreur ${status})`}.${KEPT_FR}`,
  sendFailedStorageFull: `Le stockage du téléphone est plein\u00a0: libérez de la place, puis envoyez à nouveau le fichier.${KEPT_FR}`,
  sendHeldElsewhere: "Cet enregistrement est en cours d’envoi depuis un autre onglet de l’application.",
  sendingInterrupted: "Envoi interrompu",
  takeBeingRecorded: "Cet enregistrement est encore en cours dans un autre onglet de l’application.",

  jobServerUnreachable:
    "Le serveur de transcription est injoignable pour le moment. Il sera interrogé à nouveau sous peu.",
  jobServerError:
    "Le serveur de transcription a répondu par une erreur. Il sera interrogé à nouveau sous peu.",
  transcriptUnreadable:
    "La transcription envoyée par le serveur n’a pas pu être lue. Vérifiez à nouveau la file d’attente plus tard.",
};
