/*
 * Exercises the provider kinds through a real container: plain, state, auto-dispose, future and
 * async notifier. Most tests count creations or collect what listeners hear, because the rules at
 * stake are when a value is made again and who is told. Providers are declared inside the tests,
 * and the values live in the container, so tests share no state.
 */
import { describe, expect, it } from "vitest";
import { AsyncNotifier, asyncNotifierProvider } from "@/shared/providers/async_notifier_provider";
import { autoDisposeProvider } from "@/shared/providers/auto_dispose_provider";
import { ProviderContainer } from "@/shared/providers/container";
import { futureProvider } from "@/shared/providers/future_provider";
import { provider } from "@/shared/providers/plain_provider";
import type { ProviderObserver } from "@/shared/providers/provider_observer";
import { stateProvider } from "@/shared/providers/state_provider";
import { AsyncValue } from "@/shared/utils/async_value";

/**
 * A zero timeout runs after the pending promise callbacks, so a chain of several `then` steps is
 * finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("ProviderContainer", () => {
  it("makes a watching provider again when the watched value changes, and not a reading one", () => {
    const source = stateProvider("source", () => 1);
    let made = 0;
    const watching = provider("watching", (ref) => ({ n: ref.watch(source), made: ++made }));
    const reading = provider("reading", (ref) => ref.read(source) * 10);
    const c = new ProviderContainer();
    expect([c.read(watching).n, c.read(reading)]).toEqual([1, 10]);
    c.set(source, 2);
    expect(c.read(watching)).toEqual({ n: 2, made: 2 });
    // `ref.read` registers no dependency, so the value stays at 1 * 10 although the source is now
    // 2.
    expect(c.read(reading)).toBe(10);
  });

  it("makes a state anew, listeners and all, when what it watches changes; setting the same value does nothing", () => {
    const seed = stateProvider("seed", () => "a");
    const heard: string[] = [];
    const state = stateProvider("state", (ref) => {
      const s = ref.watch(seed);
      ref.listenSelf((v) => heard.push(`${s}:${v}`));
      return `${s}0`;
    });
    const c = new ProviderContainer();
    expect(c.read(state)).toBe("a0");
    c.set(state, "a1");
    c.set(state, "a1");
    c.set(seed, "b");
    expect(c.read(state)).toBe("b0");
    // "a1" is heard once, as the second set changes nothing. A listener surviving from the first
    // creation would have added "a:b0".
    expect(heard).toEqual(["a:a0", "a:a1", "b:b0"]);
  });

  it("keeps each container's values apart", () => {
    const state = stateProvider("state", () => 0);
    // A provider is just a key here; the value is held in the store that each container creates
    // for itself.
    const [one, two] = [new ProviderContainer(), new ProviderContainer()];
    one.set(state, 5);
    expect([one.read(state), two.read(state)]).toEqual([5, 0]);
  });

  it("keeps an auto-dispose provider while watched and makes it anew after the last watcher left", () => {
    let made = 0;
    const auto = autoDisposeProvider("auto", () => ++made);
    const c = new ProviderContainer();
    const first = c.listen(auto, () => {});
    const second = c.listen(auto, () => {});
    first();
    // One watcher is left, so this read returns the kept value instead of creating a second one.
    expect(c.read(auto)).toBe(1);
    // When the last watcher leaves, the provider's epoch goes up, which makes the next read call
    // `create` again.
    second();
    expect(c.read(auto)).toBe(2);
  });

  it("listens with the previous and the new value until unsubscribed", () => {
    const state = stateProvider("state", () => 0);
    const c = new ProviderContainer();
    const heard: [number, number][] = [];
    const stop = c.listen(state, (before, after) => heard.push([before, after]));
    c.set(state, 1);
    c.set(state, 2);
    stop();
    c.set(state, 3);
    // The first pair starts from 0, the value read when listening began, and subscribing does not
    // itself call the listener.
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it("keeps a future's last outcome while it runs again", async () => {
    const input = stateProvider("input", () => 1);
    const future = futureProvider("future", async (ref) => {
      const n = ref.watch(input);
      if (n < 0) throw new Error("negative");
      return n * 2;
    });
    const c = new ProviderContainer();
    // Keeps the future watched for the whole test, through the changes of its input.
    const stop = c.listen(future, () => {});
    expect(c.read(future)).toEqual(AsyncValue.loading());
    await settle();
    expect(c.read(future)).toEqual(AsyncValue.data(2));
    c.set(input, -1);
    // The new run starts at once, and the loading state carries the data 2 from the run before.
    expect(c.read(future)).toEqual(AsyncValue.loading(AsyncValue.data(2)));
    await settle();
    const failed = c.read(future);
    if (failed.kind !== "error") throw new Error(`expected an error, got ${failed.kind}`);
    expect(String(failed.error)).toBe("Error: negative");
    c.set(input, 3);
    // A failure is kept in the same way: the earlier outcome is the error, not the older data.
    expect(c.read(future)).toEqual(AsyncValue.loading(failed));
    stop();
  });

  it("gives an async notifier's first value after the read that made it, and makes the notifier once", async () => {
    let made = 0;
    class Counter extends AsyncNotifier<number> {
      async build() {
        return 7;
      }
      bump() {
        // Does nothing while the value is loading, so the test settles before it calls `bump`.
        const v = this.state;
        if (v.kind === "data") this.state = AsyncValue.data(v.value + 1);
      }
    }
    const counter = asyncNotifierProvider("counter", () => {
      made++;
      return new Counter();
    });
    const c = new ProviderContainer();
    expect(c.read(counter).kind).toBe("loading");
    await settle();
    c.read(counter.notifier).bump();
    expect(c.read(counter)).toEqual(AsyncValue.data(8));
    // The notifier's atom does not depend on the state atom, so going from loading to 7 to 8 never
    // calls `create` again.
    expect(made).toBe(1);
  });

  it("tells observers of a failure once, then of the recovery", () => {
    const events: string[] = [];
    const observer: ProviderObserver = {
      didAddProvider: (_p, v) => events.push(`add ${v}`),
      didUpdateProvider: (_p, a, b) => events.push(`update ${a} ${b}`),
      didDisposeProvider: () => events.push("dispose"),
      providerDidFail: (_p, e) => events.push(`fail ${(e as Error).message}`),
    };
    const input = stateProvider(undefined, () => -1);
    const checked = provider("checked", (ref) => {
      const n = ref.watch(input);
      if (n < 0) throw new Error("negative");
      return n;
    });
    const c = new ProviderContainer({ observers: [observer] });
    // Both reads throw, but the observers must hear of the failure once.
    for (let i = 0; i < 2; i++) expect(() => c.read(checked)).toThrow("negative");
    c.set(input, 4);
    expect(c.read(checked)).toBe(4);
    // `set` reads the input back, so its update is reported before that of `checked`. The recovery
    // counts as an update from undefined, because the failed provider had no earlier value.
    expect(events).toEqual(["add -1", "fail negative", "update -1 4", "update undefined 4"]);
  });
});
