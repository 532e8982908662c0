/*
 * Holds the English and French wording for remembered people, series, trends and transcript
 * search, and hands it to screens through one hook. Both catalogues are typed by the same record,
 * so a key missing from either language, or one the type doesn't declare, fails to compile. Fixed
 * wording is a plain string; wording that depends on a count, name or time is a function returning
 * the finished text. Two helpers, one per language, choose singular or plural. The catalogues are
 * then paired by language code, and the hook passes that pair to useSectionTexts, typing the
 * result as the app's own texts joined with these.
 */
import type { AppLocalizations } from "@/l10n/app_localizations";
import { type LaterSection, useSectionTexts } from "@/l10n/section_texts";

/** Texts of people remembered across recordings, the search of every transcript, series and trends. */
export type PeopleTexts = {
  readonly noPeopleYet: string;
  readonly personSummary: (meetings: number, duration: string) => string;
  readonly editPerson: (name: string) => string;
  readonly personDialogTitle: string;
  readonly changeEverywhereTitle: string;
  readonly changeEverywhereQuestion: (recordings: number) => string;
  readonly mergeWithLabel: string;
  readonly mergeTitle: string;
  /**
   * Both arguments are strings, so the compiler can't catch a swap: the surviving name comes
   * first, the one that disappears second.
   */
  readonly mergeQuestion: (kept: string, dropped: string) => string;
  readonly alreadyNamed: string;

  readonly seriesSection: string;
  readonly seriesLabel: string;
  readonly seriesMeetingCount: (meetings: number) => string;
  readonly noSeriesYet: string;
  readonly addToSeries: string;
  readonly seriesNameLabel: string;
  readonly removeFromSeries: string;
  readonly changeSeries: (name: string) => string;
  readonly inSeries: (name: string) => string;

  readonly trends: string;
  readonly openTrends: (series: string) => string;
  /**
   * The threshold of two is only worded here; the code that draws the trends has to apply the same
   * one.
   */
  readonly trendsNeedTwoMeetings: string;
  readonly genderTrendChart: string;
  readonly personTrendChart: string;
  readonly meetingColumn: string;
  readonly notNamed: string;
  readonly sharesOfSpeakingTime: string;
  readonly presenceTitle: string;
  /**
   * Takes finished strings: the caller formats both shares, percent sign included, since the
   * sentence adds none.
   */
  readonly presenceLine: (gender: string, participants: string, time: string) => string;
  readonly presenceUnknown: string;
  readonly shareAsImage: string;
  readonly imageNotMade: string;

  readonly searchTranscripts: string;
  readonly clearSearch: string;
  readonly preparingSearch: string;
  readonly searchSummary: (matches: number, recordings: number) => string;
  readonly noSearchResult: string;
  readonly moreMatches: (count: number) => string;
  readonly libraryMatchCount: (count: number) => string;
  readonly showMoreResults: string;
  readonly waitingForTranscript: string;
  readonly speakerCount: (count: number) => string;
};

/**
 * Built once at module load and reused by each call of the helpers below.
 */
const en = new Intl.PluralRules("en");
const fr = new Intl.PluralRules("fr");
/**
 * Puts the bare number before the noun form that fits it. In English only 1 selects "one", so 0
 * gives "0 meetings" and 1 gives "1 meeting". The number is not grouped: 1200 stays "1200".
 */
const enMany = (n: number, one: string, other: string) => `${n} ${en.select(n) === "one" ? one : other}`;
/**
 * French counts 0 as singular too: 0 gives "0 réunion", 2 gives "2 réunions". Any category other
 * than "one" takes the plural form, including the separate one that newer locale data gives to
 * round millions.
 */
const frMany = (n: number, one: string, other: string) => `${n} ${fr.select(n) === "one" ? one : other}`;

export const peopleTextsEn: PeopleTexts = {
  noPeopleYet: "No one has been named yet. Names given to speakers are remembered here.",
  personSummary: (meetings, duration) => `${enMany(meetings, "meeting", "meetings")} · ${duration}`,
  editPerson: (name) => `Edit ${name}`,
  personDialogTitle: "Person",
  changeEverywhereTitle: "Change everywhere?",
  // For 1 the sentence reads "the 1 recording in which", for 3 "the 3 recordings in which"; the
  // number stays in both cases.
  changeEverywhereQuestion: (n) =>
    `This change will apply to the ${enMany(n, "recording", "recordings")} in which this person speaks.`,
  mergeWithLabel: "The same person as",
  mergeTitle: "Merge two people",
  // The sentence names the dropped person first, the reverse of the parameter order: ("Ana",
  // "Anna") gives “Anna” will become “Ana”.
  mergeQuestion: (kept, dropped) => `“${dropped}” will become “${kept}” in every recording.`,
  alreadyNamed: "Already named",

  seriesSection: "Series",
  seriesLabel: "Series",
  seriesMeetingCount: (n) => enMany(n, "meeting", "meetings"),
  noSeriesYet: "No series yet. A recording is put in a series from its details.",
  addToSeries: "Add to a series",
  seriesNameLabel: "Series name",
  removeFromSeries: "Remove from the series",
  changeSeries: (name) => `Series: ${name}, change`,
  inSeries: (name) => `Series: ${name}`,

  trends: "Trends",
  openTrends: (series) => `Trends of ${series}`,
  trendsNeedTwoMeetings: "Trends show from two meetings in the series on.",
  genderTrendChart: "Share of speaking time per gender, meeting by meeting",
  personTrendChart: "Share of speaking time per person, meeting by meeting",
  meetingColumn: "Meeting",
  notNamed: "Not named",
  sharesOfSpeakingTime: "Shares of the total speaking time: together they make 100%.",
  presenceTitle: "Presence and speaking time",
  presenceLine: (gender, participants, time) =>
    `${gender}: ${participants} of participants, ${time} of speaking time`,
  presenceUnknown: "Give the speakers’ genders to compare presence and speaking time.",
  shareAsImage: "Share as an image",
  imageNotMade: "The image could not be made.",

  searchTranscripts: "Search the transcripts",
  clearSearch: "Clear the search",
  preparingSearch: "Preparing the search…",
  searchSummary: (matches, recordings) =>
    `${enMany(matches, "match", "matches")} in ${enMany(recordings, "recording", "recordings")}`,
  noSearchResult: "No match in the transcripts",
  // There is no noun to agree with the number, so no plural helper is needed.
  moreMatches: (n) => `and ${n} more`,
  libraryMatchCount: (n) => enMany(n, "match", "matches"),
  showMoreResults: "Show more results",
  waitingForTranscript: "Waiting for the transcript",
  speakerCount: (n) => enMany(n, "speaker", "speakers"),
};

export const peopleTextsFr: PeopleTexts = {
  noPeopleYet: "Personne n’a encore été nommé⋅e. Les noms donnés aux participant⋅es sont retenus ici.",
  personSummary: (meetings, duration) => `${frMany(meetings, "réunion", "réunions")} · ${duration}`,
  editPerson: (name) => `Modifier ${name}`,
  personDialogTitle: "Personne",
  changeEverywhereTitle: "Modifier partout\u00a0?",
  // Doesn't use frMany because the preposition and article change along with the noun: 1 gives "à
  // l’enregistrement" with no number, 3 gives "aux 3 enregistrements".
  changeEverywhereQuestion: (n) =>
    `Ce changement s’appliquera ${n === 1 ? "à l’enregistrement" : `aux ${n} enregistrements`} où cette personne parle.`,
  mergeWithLabel: "La même personne que",
  mergeTitle: "Fusionner deux personnes",
  // No-break spaces tie the French quotation marks to the names, so a line can't end on a lone
  // opening mark. As in English, the dropped name is printed first.
  mergeQuestion: (kept, dropped) =>
    `«\u00a0${dropped}\u00a0» deviendra «\u00a0${kept}\u00a0» dans tous les enregistrements.`,
  alreadyNamed: "Déjà nommé⋅es",

  seriesSection: "Séries",
  seriesLabel: "Série",
  seriesMeetingCount: (n) => frMany(n, "réunion", "réunions"),
  noSeriesYet: "Aucune série pour l’instant. Un enregistrement est mis dans une série depuis ses détails.",
  addToSeries: "Ajouter à une série",
  seriesNameLabel: "Nom de la série",
  removeFromSeries: "Retirer de la série",
  changeSeries: (name) => `Série\u00a0: ${name}, modifier`,
  inSeries: (name) => `Série\u00a0: ${name}`,

  trends: "Tendances",
  openTrends: (series) => `Tendances de ${series}`,
  trendsNeedTwoMeetings: "Les tendances s’affichent à partir de deux réunions dans la série.",
  genderTrendChart: "Part du temps de parole par genre, réunion par réunion",
  personTrendChart: "Part du temps de parole par personne, réunion par réunion",
  meetingColumn: "Réunion",
  notNamed: "Non nommé⋅es",
  sharesOfSpeakingTime: "Parts du temps de parole total\u00a0: ensemble, elles font 100\u00a0%.",
  presenceTitle: "Présence et temps de parole",
  presenceLine: (gender, participants, time) =>
    `${gender}\u00a0: ${participants} des participant⋅es, ${time} du temps de parole`,
  presenceUnknown: "Indiquez le genre des participant⋅es pour comparer présence et temps de parole.",
  shareAsImage: "Partager en image",
  imageNotMade: "L’image n’a pas pu être créée.",

  searchTranscripts: "Rechercher dans les transcriptions",
  clearSearch: "Effacer la recherche",
  preparingSearch: "Préparation de la recherche…",
  // Each count agrees on its own: (3, 1) gives "3 résultats dans 1 enregistrement".
  searchSummary: (matches, recordings) =>
    `${frMany(matches, "résultat", "résultats")} dans ${frMany(recordings, "enregistrement", "enregistrements")}`,
  noSearchResult: "Aucun résultat dans les transcriptions",
  moreMatches: (n) => `et ${n} de plus`,
  libraryMatchCount: (n) => frMany(n, "résultat", "résultats"),
  showMoreResults: "Afficher plus de résultats",
  waitingForTranscript: "Transcription en attente",
  speakerCount: (n) => frMany(n, "participant⋅e", "participant⋅es"),
};

/** The people, search and trends screens' texts, which come with those screens. */
export const peopleTexts: LaterSection<PeopleTexts> = { en: peopleTextsEn, fr: peopleTextsFr };

/**
 * An intersection, so a screen reads common and section texts from one object. A key declared in
 * both types has to satisfy both, so a new name here should not already exist in AppLocalizations
 * with another shape.
 */
export type PeopleLocalizations = AppLocalizations & PeopleTexts;

/** The catalogue in force with the people, search and trends texts. */
export const usePeopleTexts = (): PeopleLocalizations => useSectionTexts(peopleTexts);
