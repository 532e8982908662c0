/** Texts that keep a recording within reach: unsent recordings, failed sends, upload progress, full disk. */
export type RecordingSafetyTexts = {
  // "My files": recordings not sent
  readonly notSentTitle: string;
  readonly waitingForNetwork: string;
  readonly notSentRecordNotFound: string;
  /**
   * Warns that the recording was never sent, so it belongs only to takes still waiting on the
   * phone, not to those already transcribed.
   */
  readonly deleteUnsentQuestion: string;

  // Sending
  readonly cancelUpload: string;
  readonly uploadProgress: string;
  /** Why a send failed, followed by where the recording is kept. */
  readonly sendFailedStatus: (status: number) => string;
  /**
   * A refusal with its own wording: unlike sendFailedStatus it shows no status number, so the
   * caller has to recognise this case before falling back to the general one.
   */
  readonly sendFailedTooLarge: string;
  readonly sendFailedTimeout: string;
  readonly sendFailedOther: string;
  /**
   * Promises a later send once the network is back, so it fits only a recording that has really
   * been queued.
   */
  readonly sendQueuedOffline: string;

  // Recording
  readonly storageFullStopped: string;
  /**
   * Concerns a take cut short while recording, not a send, which is why it ends without the “Not
   * sent” sentence added to the sending messages.
   */
  readonly writeFailedStopped: string;

  // Details
  readonly storageFullTranscript: string;
  /**
   * Opens like the timeout of a send but says nothing of where the recording is kept, as it
   * concerns a transcription job.
   */
  readonly jobTimedOut: string;
};

/**
 * Begins with a space because it is glued straight after a full stop. It quotes the titles “My
 * files” and “Not sent”, so renaming either on screen means changing it here. It has to be
 * declared above the catalogue, whose template strings read it while the module loads.
 */
const KEPT_EN = " The recording is kept in “My files” under “Not sent”.";
const KEPT_FR =
  " L’enregistrement est conservé dans «\u00a0Mes fichiers\u00a0», sous «\u00a0Non envoyés\u00a0».";

export const recordingSafetyTextsEn: RecordingSafetyTexts = {
  notSentTitle: "Not sent",
  waitingForNetwork: "Waiting for the network",
  notSentRecordNotFound: "This recording is no longer on the phone.",
  deleteUnsentQuestion: "Are you sure you want to delete this recording? It was never sent.",

  cancelUpload: "Cancel",
  uploadProgress: "Upload progress",
  // For 500 it gives "The server refused the file (error 500)." followed by the sentence on where
  // the recording is kept.
  sendFailedStatus: (status) => `The server refused the file (error ${status}).${KEPT_EN}`,
  sendFailedTooLarge: `The file is too large for the server.${KEPT_EN}`,
  sendFailedTimeout: `The server did not answer in time.${KEPT_EN}`,
  sendFailedOther: `Error while sending the file.${KEPT_EN}`,
  sendQueuedOffline: `No connection: the file will be sent when the network is back.${KEPT_EN}`,

  storageFullStopped: "Storage is full: the recording was stopped and kept.",
  writeFailedStopped: "The recording could not be written any further: it was stopped and kept.",

  storageFullTranscript:
    "The transcript has arrived, but the phone’s storage is full: free some space, then check the queue again.",
  jobTimedOut: "The server did not answer in time.",
};

export const recordingSafetyTextsFr: RecordingSafetyTexts = {
  notSentTitle: "Non envoyés",
  waitingForNetwork: "En attente du réseau",
  notSentRecordNotFound: "Cet enregistrement n’est plus sur le téléphone.",
  deleteUnsentQuestion: "Êtes-vous sûr⋅e de supprimer cet enregistrement\u00a0? Il n’a jamais été envoyé.",

  cancelUpload: "Annuler",
  uploadProgress: "Progression de l’envoi",
  // The number is required here; a failure without a status needs another entry, such as
  // sendFailedOther.
  sendFailedStatus: (status) => `Le serveur a refusé le fichier (erreur ${status}).${KEPT_FR}`,
  sendFailedTooLarge: `Le fichier est trop volumineux pour le serveur.${KEPT_FR}`,
  sendFailedTimeout: `Le serveur n’a pas répondu à temps.${KEPT_FR}`,
  sendFailedOther: `Erreur lors de l’envoi du fichier.${KEPT_FR}`,
  sendQueuedOffline: `Pas de connexion\u00a0: le fichier sera envoyé au retour du réseau.${KEPT_FR}`,

  storageFullStopped: "Plus d’espace de stockage\u00a0: l’enregistrement a été arrêté et conservé.",
  writeFailedStopped: "L’enregistrement n’a pas pu être écrit plus loin\u00a0: il a été arrêté et conservé.",

  storageFullTranscript:
    "La transcription est arrivée, mais le stockage du téléphone est plein\u00a0: libérez de la place, puis vérifiez à nouveau la file d’attente.",
  jobTimedOut: "Le serveur n’a pas répondu à temps.",
};
