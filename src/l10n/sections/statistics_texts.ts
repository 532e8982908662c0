/** Texts of the statistics' charts, timeline and turn-taking table. */
export type StatisticsTexts = {
  readonly talkTimeChart: (items: string) => string;
  readonly genderChart: (items: string) => string;
  readonly timeline: string;
  readonly timelinePosition: string;
  /** What the timeline's cursor reads: the time, then who speaks then. */
  readonly timelineValue: (time: string, speakers: readonly string[]) => string;
  readonly laneName: (name: string, turns: number) => string;
  readonly turnTakingTitle: string;
  readonly turnsColumn: string;
  readonly averageTurnColumn: string;
  readonly longestTurnColumn: string;
  readonly interruptionsColumn: string;
};

const enPlural = new Intl.PluralRules("en");
const frPlural = new Intl.PluralRules("fr");

export const statisticsTextsEn: StatisticsTexts = {
  talkTimeChart: (items) => `Talk time per speaker: ${items}`,
  genderChart: (items) => `Talk time per gender: ${items}`,
  timeline: "Timeline",
  timelinePosition: "Position on the timeline",
  timelineValue: (time, speakers) => `${time}, ${speakers.length ? speakers.join(", ") : "no one speaking"}`,
  laneName: (name, turns) => `${name}: ${turns} ${enPlural.select(turns) === "one" ? "turn" : "turns"}`,
  turnTakingTitle: "Turn-taking",
  turnsColumn: "Turns",
  averageTurnColumn: "Average length",
  longestTurnColumn: "Longest",
  interruptionsColumn: "Interruptions",
};

export const statisticsTextsFr: StatisticsTexts = {
  talkTimeChart: (items) => `Temps de parole par participant⋅e\u00a0: ${items}`,
  genderChart: (items) => `Temps de parole par genre\u00a0: ${items}`,
  timeline: "Chronologie",
  timelinePosition: "Position dans la chronologie",
  timelineValue: (time, speakers) =>
    `${time}, ${speakers.length ? speakers.join(", ") : "personne ne parle"}`,
  laneName: (name, turns) =>
    `${name}\u00a0: ${turns} ${frPlural.select(turns) === "one" ? "intervention" : "interventions"}`,
  turnTakingTitle: "Tours de parole",
  turnsColumn: "Interventions",
  averageTurnColumn: "Durée moyenne",
  longestTurnColumn: "Plus longue",
  interruptionsColumn: "Interruptions",
};
