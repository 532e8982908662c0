// Every screen that has a path, in one entry: the pattern the router matches and the builder of the
// locations that lead there, so that a parameter is always encoded as one path segment or a query
// value (the router decodes them when it matches).

const segment = encodeURIComponent;

interface RouteEntry {
  /** Relative to the parent's for a child, from the root otherwise. */
  readonly path: string;
  /** The branch this screen is a child of; a screen without a parent is a branch of its own. */
  readonly parent?: string;
  /** Drawn above the shell, with no branch (the onboarding). */
  readonly outsideShell?: true;
  readonly to: (...args: never[]) => string;
}

/**
 * In order: branches in the shell's order, and each parent's children in the order they are tried
 * (a child goes before a sibling that would match it first).
 */
export const routeTable = {
  onboarding: { path: "/onboarding", outsideShell: true, to: () => "/onboarding" },
  recorder: { path: "/", to: () => "/" },
  /** The preview of the finished audio file at `audioPath`. */
  preview: { path: "/stop", to: (audioPath: string) => `/stop?${new URLSearchParams({ path: audioPath })}` },
  sent: { path: "/final", to: () => "/final" },
  fileList: { path: "/my-files", to: () => "/my-files" },
  fileDetails: { path: ":uuid", parent: "fileList", to: (uuid: string) => `/my-files/${segment(uuid)}` },
  share: {
    path: "share/:uuid",
    parent: "fileList",
    to: (uuid: string) => `/my-files/share/${segment(uuid)}`,
  },
  stats: {
    path: "stats/:uuid",
    parent: "fileList",
    to: (uuid: string) => `/my-files/stats/${segment(uuid)}`,
  },
  editSpeakers: {
    path: "speakers/edit/:uuid",
    parent: "fileList",
    to: (uuid: string) => `/my-files/speakers/edit/${segment(uuid)}`,
  },
  /** A take that was never sent, by its file's name ("audio_<ms>.opus"). */
  unsent: {
    path: "unsent/:file",
    parent: "fileList",
    to: (fileName: string) => `/my-files/unsent/${segment(fileName)}`,
  },
  /** A series' trends, from its recordings. */
  trends: {
    path: "trends/:series",
    parent: "fileList",
    to: (series: number) => `/my-files/trends/${segment(String(series))}`,
  },
  settings: { path: "/settings", to: () => "/settings" },
  people: { path: "/people", to: () => "/people" },
  /** A series' trends, from the people screen. */
  peopleTrends: {
    path: "trends/:series",
    parent: "people",
    to: (series: number) => `/people/trends/${segment(String(series))}`,
  },
} as const satisfies Record<string, RouteEntry>;

/** The screens that have a path. */
export type RouteId = keyof typeof routeTable;

/** Builds the location of each screen: `paths.fileDetails(uuid)`. */
export const paths = Object.fromEntries(Object.entries(routeTable).map(([id, entry]) => [id, entry.to])) as {
  readonly [K in RouteId]: (typeof routeTable)[K]["to"];
};
