/** Texts of the transcript on the details screen and of its exports. */
export type TranscriptTexts = {
  readonly playFromCue: (time: string) => string;
  readonly followPlayback: string;

  readonly openSearch: string;
  readonly searchLabel: string;
  readonly previousMatch: string;
  readonly nextMatch: string;
  readonly closeSearch: string;
  readonly matchCount: (current: number, total: number) => string;
  readonly noMatch: string;

  readonly exportHeading: string;
  readonly exportText: string;
  readonly exportSrt: string;
  readonly exportVtt: string;
  readonly exportPdf: string;
  readonly exportDocx: string;
  readonly exportFailed: string;
  readonly exportDateLabel: string;
  readonly exportDurationLabel: string;
  readonly exportParticipants: string;
  readonly exportTranscript: string;
};

export const transcriptTextsEn: TranscriptTexts = {
  playFromCue: (time) => `Play from ${time}`,
  followPlayback: "Follow playback",

  openSearch: "Search the transcript",
  searchLabel: "Search",
  previousMatch: "Previous match",
  nextMatch: "Next match",
  closeSearch: "Close the search",
  matchCount: (current, total) => `${current} / ${total}`,
  noMatch: "No match",

  exportHeading: "Export",
  exportText: "Text with names and times",
  exportSrt: "SRT with names",
  exportVtt: "WebVTT with voices",
  exportPdf: "PDF document",
  exportDocx: "Word document (.docx)",
  exportFailed: "The export could not be made.",
  exportDateLabel: "Date:",
  exportDurationLabel: "Duration:",
  exportParticipants: "Participants",
  exportTranscript: "Transcript",
};

export const transcriptTextsFr: TranscriptTexts = {
  playFromCue: (time) => `Lire à partir de ${time}`,
  followPlayback: "Suivre la lecture",

  openSearch: "Rechercher dans la transcription",
  searchLabel: "Rechercher",
  previousMatch: "Résultat précédent",
  nextMatch: "Résultat suivant",
  closeSearch: "Fermer la recherche",
  matchCount: (current, total) => `${current} / ${total}`,
  noMatch: "Aucun résultat",

  exportHeading: "Exporter",
  exportText: "Texte avec noms et horaires",
  exportSrt: "SRT avec noms",
  exportVtt: "WebVTT avec voix",
  exportPdf: "Document PDF",
  exportDocx: "Document Word (.docx)",
  exportFailed: "L’export n’a pas pu être créé.",
  exportDateLabel: "Date\u00a0:",
  exportDurationLabel: "Durée\u00a0:",
  exportParticipants: "Participant⋅es",
  exportTranscript: "Transcription",
};
