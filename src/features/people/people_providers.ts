import { PeopleService } from "@/features/people/people_service";
import { SeriesService } from "@/features/people/series_service";
import { databaseProvider } from "@/shared/database/database_provider";
import { liveQueryFamily } from "@/shared/database/live_query_family";
import { provider } from "@/shared/providers/plain_provider";

export const peopleServiceProvider = provider(
  "peopleServiceProvider",
  (ref) => new PeopleService(ref.watch(databaseProvider)),
);

export const seriesServiceProvider = provider(
  "seriesServiceProvider",
  (ref) => new SeriesService(ref.watch(databaseProvider)),
);

const ALL = "all";
const people = liveQueryFamily("peopleProvider", (ref) => ref.read(peopleServiceProvider).getPeople());
/** Every person with their meetings and speaking time, following the store while watched. */
export const peopleProvider = people(ALL);

const series = liveQueryFamily("seriesListProvider", (ref) => ref.read(seriesServiceProvider).getSeries());
/** Every series with its recordings' count, following the store while watched. */
export const seriesListProvider = series(ALL);

/** One series' meetings with their speakers, by the series' id, for its trends. */
export const seriesMeetingsProvider = liveQueryFamily("seriesMeetingsProvider", (ref, id) =>
  ref.read(seriesServiceProvider).getMeetings(Number(id)),
);
