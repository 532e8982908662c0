/*
 * Follows members of a live query family through their life in a provider container: loading, a
 * value for each write, and disposal. Writes go straight to the database, so a new value can only
 * arrive through the live query. An observer records each event as a line of text, which lets the
 * first test check the whole sequence and not just the last value.
 */
import { describe, expect, it } from "vitest";
import { databaseProvider } from "@/shared/database/database_provider";
import { liveQueryFamily } from "@/shared/database/live_query_family";
import { overrideWith, ProviderContainer } from "@/shared/providers/container";
import type { ProviderObserver } from "@/shared/providers/provider_observer";
import type { AsyncValue } from "@/shared/utils/async_value";
import { freshDatabase } from "@/test_support/containers";

/**
 * A uuid with no record gives null as data, not an error.
 */
const nameOf = liveQueryFamily("nameOf", async (reader, uuid) => {
  const row = await (await reader.read(databaseProvider).tables()).Recording.where("uuid")
    .equals(uuid)
    .first();
  return row?.name ?? null;
});

/** A container over a fresh database whose observer writes one line per event. */
async function observed() {
  const db = await freshDatabase();
  const lines: string[] = [];
  const show = (v: unknown) => {
    const a = v as AsyncValue<unknown>;
    // Only data shows its value, as in "data first"; the other states show their kind alone.
    return a.kind === "data" ? `data ${a.value}` : a.kind;
  };
  const observer: ProviderObserver = {
    didAddProvider: (p, v) => lines.push(`add ${p.debugLabel} ${show(v)}`),
    didUpdateProvider: (p, _, v) => lines.push(`update ${p.debugLabel} ${show(v)}`),
    didDisposeProvider: (p) => lines.push(`dispose ${p.debugLabel}`),
    providerDidFail: (p) => lines.push(`fail ${p.debugLabel}`),
  };
  const container = new ProviderContainer({
    overrides: [overrideWith(databaseProvider, db)],
    observers: [observer],
  });
  return { container, db, lines };
}

describe("liveQueryFamily", () => {
  it("follows every write while watched, one member per key, and is disposed once left", async () => {
    const { container, db, lines } = await observed();
    // Watchers of one key must get the same provider, or each would run a query of its own.
    expect(nameOf("a")).toBe(nameOf("a"));
    const id = await (await db.tables()).Recording.add({ uuid: "a", name: "first" });
    const stop = container.listen(nameOf("a"), () => {});
    // Polled because the value comes only after the engine is ready and the query has run.
    await expect.poll(() => container.read(nameOf("a"))).toEqual({ kind: "data", value: "first" });

    await (await db.tables()).Recording.update(id, { name: "second" });
    await expect.poll(() => container.read(nameOf("a"))).toEqual({ kind: "data", value: "second" });
    // Another key is not touched by this one's writes.
    await (await db.tables()).Recording.add({ uuid: "b", name: "other" });
    // Nothing watches this member, so its query never starts and it stays loading although its
    // record exists.
    expect(container.read(nameOf("b")).kind).toBe("loading");

    stop();
    // Leaving put the member back to loading, and this read adds it anew, which gives the last
    // line expected below.
    expect(container.read(nameOf("a")).kind).toBe("loading");
    // The exact list also shows that each write to this record gave one update, and that adding
    // "b" gave none.
    expect(lines.filter((l) => l.includes("nameOf(a)"))).toEqual([
      "add nameOf(a) loading",
      "update nameOf(a) data first",
      "update nameOf(a) data second",
      "dispose nameOf(a)",
      "add nameOf(a) loading",
    ]);
  });

  it("holds a failing query as its error value", async () => {
    const { container, db } = await observed();
    // Closed before anything watches, so the failure has to arrive as the member's value and not
    // as an unhandled rejection.
    db.close();
    const stop = container.listen(nameOf("gone"), () => {});
    await expect.poll(() => container.read(nameOf("gone")).kind).toBe("error");
    stop();
  });
});
