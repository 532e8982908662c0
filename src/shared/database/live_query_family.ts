import { atom, type WritableAtom } from "jotai/vanilla";
import { databaseProvider } from "@/shared/database/database_provider";
import type { Provider } from "@/shared/providers/container";
import { familyOf } from "@/shared/providers/family";
import { containerOf, observedAtom, type Reader, readerOf } from "@/shared/providers/provider_ref";
import { AsyncValue } from "@/shared/utils/async_value";

type Cell<T> = WritableAtom<AsyncValue<T>, ["start" | AsyncValue<T>], (() => void) | undefined>;

/**
 * A family of providers, one per key, each holding a database query's outcome: loading, then data
 * or error. While something watches a member, its query runs again whenever a record it read
 * changes, whoever changed it; when nothing watches it any more it is disposed, and the next
 * watcher starts from loading. A member read without being watched stays loading.
 */
export function liveQueryFamily<T>(
  name: string,
  query: (reader: Reader, key: string) => Promise<T>,
): (key: string) => Provider<AsyncValue<T>> {
  const create = (key: string): Provider<AsyncValue<T>> => {
    // The cell holds the value; mounting it starts the query, which sets the cell at each run.
    const cell: Cell<T> = atom(AsyncValue.loading<T>(), (get, set, next) => {
      if (next !== "start") {
        set(cell, next);
        return undefined;
      }
      const container = containerOf(get);
      const reader = readerOf(container);
      let stopped = false;
      let subscription: { unsubscribe(): void } | undefined;
      // The engine is made ready first: a live query must await nothing but the engine's own promises.
      Promise.all([import("dexie"), reader.read(databaseProvider).tables()]).then(
        ([{ liveQuery }]) => {
          if (stopped) return;
          subscription = liveQuery(() => AsyncValue.guard(() => query(reader, key))).subscribe({
            next: (value) => set(cell, value),
            // The database itself failing (closed, blocked) ends the query.
            error: (error: unknown) => set(cell, AsyncValue.error(error)),
          });
        },
        (error: unknown) => {
          if (!stopped) set(cell, AsyncValue.error(error));
        },
      );
      return () => {
        stopped = true;
        subscription?.unsubscribe();
        container.events.disposed(member);
        set(cell, AsyncValue.loading<T>());
      };
    });
    cell.onMount = (start) => start("start");
    const member = observedAtom(`${name}(${key})`, (get) => get(cell));
    return member;
  };
  return familyOf(create);
}
