import { describe, expect, it } from "vitest";
import { KeptListing, parseKeptListing } from "@/platform/documents_folder/kept_listing";
import { memoryStorage } from "@/test_support/containers";
import { deferred } from "@/test_support/deferred";

const KEY = "listing";

function setUp(kept?: string[]) {
  const storage = memoryStorage(kept ? { [KEY]: JSON.stringify(kept) } : {});
  const listing = new KeptListing(() => storage, KEY);
  let told = 0;
  listing.onCorrected(() => {
    told += 1;
  });
  const stored = () => parseKeptListing(storage.getItem(KEY));
  return { listing, stored, told: () => told };
}

const turns = () => new Promise((r) => setTimeout(r, 0));

describe("the kept listing of the documents folder", () => {
  it.each([
    ["the same names in another order", ["b", "a"], 0],
    ["a file more", ["a", "b", "c"], 1],
    ["a file gone", ["a"], 1],
  ])("answers the kept names before the storage lists, and tells of %s", async (_, actual, told) => {
    const { listing, stored, told: toldCount } = setUp(["a", "b"]);
    const storage = deferred<string[]>();
    expect(await listing.list(() => storage.promise, ["a", "b"])).toEqual(["a", "b"]);
    storage.resolve(actual);
    await turns();
    expect([toldCount(), stored()]).toEqual([told, actual]);
    // Told once: the listings after it ask the storage.
    await listing.list(async () => ["z"]);
    await turns();
    expect(toldCount()).toBe(told);
  });

  it("tells nothing when the storage's listing fails, and keeps the names it had", async () => {
    const { listing, stored, told } = setUp(["a"]);
    expect(await listing.list(() => Promise.reject(new Error("gone")), ["a"])).toEqual(["a"]);
    await turns();
    expect([told(), stored()]).toEqual([0, ["a"]]);
  });

  it("keeps each listing, but not one that ran while the app changed the folder", async () => {
    const { listing, stored } = setUp();
    expect(await listing.list(async () => ["a"])).toEqual(["a"]);
    expect(stored()).toEqual(["a"]);
    const slow = deferred<string[]>();
    const answer = listing.list(() => slow.promise);
    listing.added("b");
    slow.resolve(["a"]);
    expect(await answer).toEqual(["a"]);
    expect(stored()).toEqual(["a", "b"]);
    listing.removed("a");
    listing.added("b");
    expect(stored()).toEqual(["b"]);
  });

  it("keeps no change until a listing has been kept", () => {
    const { listing, stored } = setUp();
    listing.added("a");
    expect(stored()).toBeNull();
  });

  it.each([
    [null, null],
    ["not json", null],
    ['{"a":1}', null],
    ['["a",1]', null],
    ["[]", []],
    ['["audio_1.opus"]', ["audio_1.opus"]],
  ])("reads the stored text %s as %j", (text, names) => {
    expect(parseKeptListing(text)).toEqual(names);
  });
});
