/** Texts for a PDF or Word export that takes a while: how far it has come, and stopping it. */
export type ExportProgressTexts = {
  /** `percent` is a whole number from 0 to 100. */
  readonly exportProgress: (percent: number) => string;
  readonly exportCancel: string;
  readonly exportCancelled: string;
};

export const exportProgressTextsEn: ExportProgressTexts = {
  exportProgress: (percent) => `Preparing the document… ${percent}%`,
  exportCancel: "Cancel export",
  exportCancelled: "Export cancelled.",
};

export const exportProgressTextsFr: ExportProgressTexts = {
  exportProgress: (percent) => `Préparation du document… ${percent}\u00a0%`,
  exportCancel: "Annuler l’export",
  exportCancelled: "Export annulé.",
};
