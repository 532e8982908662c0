// Every location the app moves to is built here, so that a parameter is always encoded as one path
// segment or a query value; the router decodes them when it matches.

const segment = encodeURIComponent;

export const paths = {
  onboarding: () => "/onboarding",
  recorder: () => "/",
  /** The preview of the finished audio file at `audioPath`. */
  preview: (audioPath: string) => `/stop?${new URLSearchParams({ path: audioPath })}`,
  sent: () => "/final",
  fileList: () => "/my-files",
  fileDetails: (uuid: string) => `/my-files/${segment(uuid)}`,
  share: (uuid: string) => `/my-files/share/${segment(uuid)}`,
  stats: (uuid: string) => `/my-files/stats/${segment(uuid)}`,
  editSpeakers: (uuid: string) => `/my-files/speakers/edit/${segment(uuid)}`,
  /** A take that was never sent, by its file's name ("audio_<ms>.opus"). */
  unsent: (fileName: string) => `/my-files/unsent/${segment(fileName)}`,
  settings: () => "/settings",
} as const;
