/** Texts of the record flow: recorder, preview, sending and sent screens, player. */
export type RecordFlowTexts = {};

export const recordFlowTextsEn: RecordFlowTexts = {};
export const recordFlowTextsFr: RecordFlowTexts = {};
