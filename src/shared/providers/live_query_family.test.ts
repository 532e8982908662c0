/*
 * Runs a live query family against a test container's database and follows a watched member from
 * loading to data, to newer data after a write, and back to loading once left, with a closed
 * database giving an error. Queries settle later than the calls that cause them, so the tests poll
 * the container.
 */
import { describe, expect, it } from "vitest";
import { databaseProvider } from "@/shared/database/database";
import { liveQueryFamily } from "@/shared/providers/live_query_family";
import type { AsyncValue } from "@/shared/utils/async_value";
import { testContainer } from "@/test_support/containers";

const nameOf = liveQueryFamily("nameOf", async (ref, uuid) => {
  const row = await ref.read(databaseProvider).Recording.where("uuid").equals(uuid).first();
  return row?.name ?? null;
});

describe("liveQueryFamily", () => {
  it("follows every write while watched, one member per key, and starts from loading once left", async () => {
    const { container, db } = await testContainer();
    expect(nameOf("a")).toBe(nameOf("a"));
    const id = await db.Recording.add({ uuid: "a", name: "first" });
    const seen: AsyncValue<string | null>[] = [];
    // Listening mounts the member, which starts its query; without it the polls below would see
    // loading until they time out.
    const stop = container.listen(nameOf("a"), (_, v) => seen.push(v));
    await expect.poll(() => container.read(nameOf("a"))).toEqual({ kind: "data", value: "first" });

    await db.Recording.update(id, { name: "second" });
    await expect.poll(() => container.read(nameOf("a"))).toEqual({ kind: "data", value: "second" });
    // Another key is not touched by this one's writes.
    await db.Recording.add({ uuid: "b", name: "other" });
    // Nothing listens to "b", so its query has not started and it reads loading although its row
    // exists.
    expect(container.read(nameOf("b")).kind).toBe("loading");

    stop();
    // Leaving puts loading back at once, so no poll is needed.
    expect(container.read(nameOf("a")).kind).toBe("loading");
    expect(seen.every((v) => v.kind !== "error")).toBe(true);
  });

  it("holds a failing query as its error value", async () => {
    const { container, db } = await testContainer();
    // Closed before anyone watches, so the query's first run already fails.
    db.close();
    const stop = container.listen(nameOf("gone"), () => {});
    await expect.poll(() => container.read(nameOf("gone")).kind).toBe("error");
    stop();
  });
});
