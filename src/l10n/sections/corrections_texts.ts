/*
 * Holds the editing texts in both languages, apart from the main catalogue. useCorrectionsTexts
 * hands the pair to useSectionTexts, which picks the language by the catalogue's localeName and
 * lays these texts over it, so a view gets both from one call. The view must stand inside a
 * LocalizationsScope, or the hook throws. An entry named like one of the catalogue's would replace
 * it in the merged object, so names must stay distinct.
 */
import type { AppLocalizations } from "@/l10n/app_localizations";
import { type LaterSection, useSectionTexts } from "@/l10n/section_texts";

/** Texts for correcting a transcript: the editing form, its bar, the speakers screen's merge and samples. */
export type CorrectionsTexts = {
  // The editing form's bar
  readonly doneEditing: string;
  readonly undoEdit: string;
  readonly redoEdit: string;
  readonly restoreServerTranscript: string;
  /**
   * Says what is lost instead of asking: all corrections go, not just the latest.
   */
  readonly restoreQuestion: string;
  readonly correctionsSaving: string;
  readonly correctionsSaved: string;
  readonly correctionsNotSaved: string;
  /**
   * Promises what Enter and Escape do, so it must change in both languages if the form's keys
   * change.
   */
  readonly editingHint: string;

  // One cue in the editing form
  readonly changeSpeaker: (name: string) => string;
  readonly newSpeaker: string;
  /**
   * The time goes into the sentence as given, so the caller passes it already formatted for
   * reading.
   */
  readonly correctCueText: (time: string) => string;
  readonly cueTextField: string;
  readonly splitHere: string;
  readonly joinWithNext: string;

  // The speakers screen
  readonly mergeSpeakerWith: string;
  /**
   * `name` is the speaker who gives up their lines; the one chosen afterwards receives them, as
   * mergeSpeakerExplanation tells the reader.
   */
  readonly mergeSpeakerTitle: (name: string) => string;
  readonly mergeSpeakerExplanation: string;
  readonly mergeSpeakerAction: string;
  readonly playSample: (name: string) => string;
  readonly stopSample: string;
  /** The first words of a speaker's sample, quoted. */
  readonly sampleQuote: (words: string) => string;
  /**
   * Takes two speakers whom the sentence treats alike. The 3% limit is part of the wording in both
   * languages, not a parameter, so it must be kept equal to the limit used to choose them.
   */
  readonly mergeHint: (a: string, b: string) => string;
};

export const correctionsTextsEn: CorrectionsTexts = {
  doneEditing: "Done",
  undoEdit: "Undo",
  redoEdit: "Redo",
  restoreServerTranscript: "Restore the server’s transcript",
  restoreQuestion: "Every correction made to this transcript will be dropped.",
  correctionsSaving: "Saving…",
  correctionsSaved: "Saved",
  correctionsNotSaved: "Not saved",
  editingHint: "Tap a line to correct it: Enter saves, Escape cancels.",

  changeSpeaker: (name) => `Speaker: ${name}. Change`,
  newSpeaker: "New speaker",
  correctCueText: (time) => `Correct the line at ${time}`,
  cueTextField: "Line text",
  splitHere: "Split here",
  joinWithNext: "Join with next",

  mergeSpeakerWith: "Merge with…",
  mergeSpeakerTitle: (name) => `Merge ${name} with…`,
  mergeSpeakerExplanation: "All their lines go to the speaker you choose.",
  mergeSpeakerAction: "Merge",
  playSample: (name) => `Play a sample of ${name}`,
  stopSample: "Stop the sample",
  // Adds the quotation marks itself, so the words come without any: hello gives “hello”.
  sampleQuote: (words) => `“${words}”`,
  mergeHint: (a, b) => `${a} and ${b} each speak under 3% of the time: the same person?`,
};

/**
 * Uses "réplique" for a line and "personne" for a speaker throughout; a new text should keep to
 * these words.
 */
export const correctionsTextsFr: CorrectionsTexts = {
  doneEditing: "Terminé",
  undoEdit: "Défaire",
  redoEdit: "Refaire",
  restoreServerTranscript: "Rétablir la transcription du serveur",
  restoreQuestion: "Toutes les corrections de cette transcription seront abandonnées.",
  correctionsSaving: "Enregistrement…",
  correctionsSaved: "Enregistré",
  correctionsNotSaved: "Non enregistré",
  editingHint: "Touchez une réplique pour la corriger\u00a0: Entrée enregistre, Échap annule.",

  // The typography test calls this with 2 and reads "Personne : 2. Changer", which passes only
  // thanks to the no-break space before the colon.
  changeSpeaker: (name) => `Personne\u00a0: ${name}. Changer`,
  newSpeaker: "Nouvelle personne",
  correctCueText: (time) => `Corriger la réplique de ${time}`,
  cueTextField: "Texte de la réplique",
  splitHere: "Scinder ici",
  joinWithNext: "Joindre à la suivante",

  mergeSpeakerWith: "Fusionner avec…",
  mergeSpeakerTitle: (name) => `Fusionner ${name} avec…`,
  mergeSpeakerExplanation: "Toutes ses répliques iront à la personne choisie.",
  mergeSpeakerAction: "Fusionner",
  playSample: (name) => `Écouter un extrait de ${name}`,
  stopSample: "Arrêter l’extrait",
  // French quotation marks need a no-break space on their inner side, both after « and before »;
  // it also keeps a mark from being left alone at a line's end.
  sampleQuote: (words) => `«\u00a0${words}\u00a0»`,
  // No-break spaces stand before the percent sign, the colon and the question mark, so none of
  // them can wrap to the start of a line.
  mergeHint: (a, b) =>
    `${a} et ${b} parlent chacun⋅e moins de 3\u00a0% du temps\u00a0: est-ce la même personne\u00a0?`,
};

/** The transcript's editing texts, which come with the details and speakers screens. */
export const correctionsTexts: LaterSection<CorrectionsTexts> = {
  en: correctionsTextsEn,
  fr: correctionsTextsFr,
};

/** The catalogue in force with the editing texts. */
export const useCorrectionsTexts = (): AppLocalizations & CorrectionsTexts =>
  useSectionTexts(correctionsTexts);
