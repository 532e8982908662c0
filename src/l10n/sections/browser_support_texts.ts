/** Texts for what a browser may refuse the app: its storage, the microphone, an encoder. */
export type BrowserSupportTexts = {
  // Start-up without storage
  readonly storageUnavailableTitle: string;
  /**
   * Ends by asking the reader to try again, the words that storageUnavailableRetry repeats; change
   * the two together.
   */
  readonly storageUnavailableBody: string;
  readonly storageUnavailableRetry: string;

  // A recording that cannot start
  readonly cannotRecordTitle: string;
  /**
   * For a browser that offers no microphone access at all, so the text suggests no remedy, unlike
   * the refused permission below.
   */
  readonly cannotRecordNoMicrophone: string;
  /**
   * A refusal the reader can undo, so the text says where: in the browser's settings for this
   * site.
   */
  readonly cannotRecordPermission: string;
  readonly cannotRecordNoEncoder: string;
  /**
   * Names no single cause, only things to check: the audio output and other apps holding the
   * microphone.
   */
  readonly cannotRecordAudioStuck: string;
  /** Any other failure, followed by its own text. */
  readonly cannotRecordOther: (reason: string) => string;
};

/**
 * The pieces of a long text are joined as they stand, so each piece but the last ends with a
 * space; without it two sentences would run together.
 */
export const browserSupportTextsEn: BrowserSupportTexts = {
  storageUnavailableTitle: "Storage unavailable",
  storageUnavailableBody:
    "Nuvio needs the browser’s storage to keep your recordings and their transcripts, and this browser refuses it. " +
    "This is usually the case in private browsing, or when site storage is switched off. " +
    "Open Nuvio in a normal window, or allow this site to store data, then try again.",
  storageUnavailableRetry: "Try again",

  cannotRecordTitle: "Cannot record",
  cannotRecordNoMicrophone: "This browser gives no access to a microphone.",
  cannotRecordPermission:
    "Nuvio may not use the microphone. Allow the microphone for this site in the browser’s settings, then try again.",
  cannotRecordNoEncoder:
    "This browser cannot encode audio in the Opus format that the transcription server needs.",
  cannotRecordAudioStuck:
    "The browser’s audio did not start. Check that the phone has a working audio output, close other apps using the microphone, then try again.",
  // The reason is put in unchanged and no full stop is added: "device lost" gives "The recording
  // could not start: device lost".
  cannotRecordOther: (reason) => `The recording could not start: ${reason}`,
};

/**
 * None of these keys is among the texts kept as first written, so the typography test applies to
 * all of them: a straight apostrophe in place of ’ fails it.
 */
export const browserSupportTextsFr: BrowserSupportTexts = {
  storageUnavailableTitle: "Stockage indisponible",
  storageUnavailableBody:
    "Nuvio a besoin du stockage du navigateur pour garder vos enregistrements et leurs transcriptions, et ce navigateur le refuse. " +
    "C’est en général le cas en navigation privée, ou quand le stockage des sites est désactivé. " +
    "Ouvrez Nuvio dans une fenêtre normale, ou autorisez ce site à stocker des données, puis réessayez.",
  storageUnavailableRetry: "Réessayer",

  cannotRecordTitle: "Enregistrement impossible",
  cannotRecordNoMicrophone: "Ce navigateur ne donne accès à aucun micro.",
  cannotRecordPermission:
    "Nuvio n’a pas le droit d’utiliser le micro. Autorisez le micro pour ce site dans les réglages du navigateur, puis réessayez.",
  cannotRecordNoEncoder:
    "Ce navigateur ne sait pas encoder le son au format Opus qu’attend le serveur de transcription.",
  cannotRecordAudioStuck:
    "Le son du navigateur n’a pas démarré. Vérifiez que le téléphone a une sortie audio qui fonctionne, fermez les autres applications qui utilisent le micro, puis réessayez.",
  // The no-break space before the colon is written as an escape because it looks like a plain
  // space in an editor, and a plain one fails the typography test.
  cannotRecordOther: (reason) => `L’enregistrement n’a pas pu démarrer\u00a0: ${reason}`,
};
