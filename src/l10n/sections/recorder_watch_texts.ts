/** Texts of a take watched while it runs (level, silence, lost microphone, moments) and of the player's pace. */
export type RecorderWatchTexts = {
  // While recording
  readonly microphoneLevel: string;
  readonly noSignal: string;
  /**
   * Says that the recording was stopped and kept, so it is true only once the take has been ended
   * and stored.
   */
  readonly microphoneLostStopped: string;
  readonly markMoment: string;
  /** Said to screen readers once a moment is marked. */
  readonly momentMarked: (index: number) => string;

  // Moments of a recording
  readonly momentsHeading: string;
  /** "Moment 1 — 00:12:05" */
  readonly momentLabel: (index: number, time: string) => string;
  readonly momentsOnTimeline: string;

  // Preview
  readonly takeLength: (length: string) => string;
  /**
   * The 30 seconds are part of the wording in both languages; the threshold used to find silences
   * has to agree with it.
   */
  readonly silencesHeading: string;
  /** One silent stretch: from, to, and its length in seconds. */
  readonly silenceRange: (from: string, to: string, seconds: number) => string;

  // Player
  readonly playbackSpeed: (speed: string) => string;
  /**
   * The 10 seconds here and in skipForward are fixed text, so the player's jump has to be of that
   * length.
   */
  readonly skipBack: string;
  readonly skipForward: string;
};

export const recorderWatchTextsEn: RecorderWatchTexts = {
  microphoneLevel: "Microphone level",
  noSignal: "No sound is reaching the microphone. Check that it is not muted or used by another app.",
  microphoneLostStopped: "The microphone is no longer available: the recording was stopped and kept.",
  markMoment: "Mark",
  // Prints the index as given, without adding 1: callers count from 1 if the first moment is to
  // read "Moment 1".
  momentMarked: (index) => `Moment ${index} marked`,

  momentsHeading: "Moments",
  // The time comes already formatted; this entry only joins it to the index.
  momentLabel: (index, time) => `Moment ${index} — ${time}`,
  momentsOnTimeline: "Marked moments",

  takeLength: (length) => `Length: ${length}`,
  silencesHeading: "Silences longer than 30 seconds",
  // The length is not worked out from the two ends, so the caller passes all three consistently:
  // ("00:01:00", "00:01:45", 45) gives "00:01:00 – 00:01:45 (45 s)". A fraction would be printed
  // with all its digits.
  silenceRange: (from, to, seconds) => `${from} – ${to} (${seconds} s)`,

  playbackSpeed: (speed) => `Speed: ${speed}`,
  skipBack: "Back 10 seconds",
  skipForward: "Forward 10 seconds",
};

export const recorderWatchTextsFr: RecorderWatchTexts = {
  microphoneLevel: "Niveau du micro",
  noSignal:
    "Aucun son ne parvient au micro. Vérifiez qu’il n’est pas coupé ou utilisé par une autre application.",
  microphoneLostStopped: "Le micro n’est plus disponible\u00a0: l’enregistrement a été arrêté et conservé.",
  markMoment: "Marquer",
  momentMarked: (index) => `Moment ${index} marqué`,

  momentsHeading: "Moments",
  momentLabel: (index, time) => `Moment ${index} — ${time}`,
  momentsOnTimeline: "Moments marqués",

  takeLength: (length) => `Durée\u00a0: ${length}`,
  silencesHeading: "Silences de plus de 30\u00a0secondes",
  // The no-break space keeps the number and its unit on one line.
  silenceRange: (from, to, seconds) => `${from} – ${to} (${seconds}\u00a0s)`,

  // The speed is a string, so any sign such as × and the decimal mark are the caller's choice.
  playbackSpeed: (speed) => `Vitesse\u00a0: ${speed}`,
  skipBack: "Reculer de 10\u00a0secondes",
  skipForward: "Avancer de 10\u00a0secondes",
};
