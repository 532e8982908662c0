/** Texts of file management: list, details, speakers, statistics, sharing, actions. */
export type FileManagementTexts = {};

export const fileManagementTextsEn: FileManagementTexts = {};
export const fileManagementTextsFr: FileManagementTexts = {};
