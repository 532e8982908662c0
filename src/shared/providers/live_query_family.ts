import { liveQuery } from "dexie";
import { atom, type WritableAtom } from "jotai/vanilla";
import type { Provider } from "@/shared/providers/container";
import { AsyncValue } from "@/shared/utils/async_value";

/** What a live query's body reads services with; it runs again later, so it reads at each run. */
export interface LiveQueryRef {
  read<T>(provider: Provider<T>): T;
}

/**
 * A family of providers, one per key, each holding a database query's outcome: loading, then data
 * or error. While something watches a member, its query runs again whenever a record it read
 * changes, whoever changed it; when nothing watches it any more it stops, and the next watcher
 * starts from loading. A member read without being watched stays loading.
 */
export function liveQueryFamily<T>(
  name: string,
  query: (ref: LiveQueryRef, key: string) => Promise<T>,
): (key: string) => Provider<AsyncValue<T>> {
  const members = new Map<string, Provider<AsyncValue<T>>>();
  const create = (key: string): Provider<AsyncValue<T>> => {
    // The member holds its own value; mounting it starts the query, which sets that value.
    const member: WritableAtom<AsyncValue<T>, ["start" | AsyncValue<T>], (() => void) | undefined> = atom(
      AsyncValue.loading<T>(),
      (get, set, next) => {
        if (next !== "start") {
          set(member, next);
          return undefined;
        }
        const ref: LiveQueryRef = { read: get };
        const subscription = liveQuery(() => AsyncValue.guard(() => query(ref, key))).subscribe({
          next: (value) => set(member, value),
          // The database itself failing (closed, blocked) ends the query.
          error: (error: unknown) => set(member, AsyncValue.error(error)),
        });
        return () => {
          subscription.unsubscribe();
          set(member, AsyncValue.loading<T>());
        };
      },
    );
    member.onMount = (start) => start("start");
    member.debugLabel = `${name}(${key})`;
    return member;
  };
  return (key) => {
    let member = members.get(key);
    if (!member) {
      member = create(key);
      members.set(key, member);
    }
    return member;
  };
}
