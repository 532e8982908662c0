/*
 * Runs real provider containers with a MyObserver attached and compares the log messages they
 * cause, at a level that hides them and at one that lets them through. The logger root is shared
 * by the tests, so each capture has to be undone afterwards. Two further groups cover the text
 * form of asynchronous values and the error from a provider that lacks its override.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Exception } from "@/shared/errors/errors";
import { Level, Logger, type LogRecord } from "@/shared/logger/logging";
import { autoDisposeProvider } from "@/shared/providers/auto_dispose_provider";
import { ProviderContainer } from "@/shared/providers/container";
import { overridableProvider } from "@/shared/providers/overridable_provider";
import { provider } from "@/shared/providers/plain_provider";
import { describeValue } from "@/shared/providers/provider_observer";
import { stateProvider } from "@/shared/providers/state_provider";
import { AsyncValue } from "@/shared/utils/async_value";
import { MyObserver } from "@/shared/utils/observer";

/**
 * Changes the shared root level and starts collecting; the caller must keep `stop` to end the
 * subscription.
 */
function capture(level: Level) {
  Logger.root.level = level;
  const messages: string[] = [];
  const stop = Logger.onRecord((r: LogRecord) => messages.push(r.message));
  return { messages, stop };
}

describe("MyObserver", () => {
  let stop = () => {};
  // Runs after failed tests too, so neither a listener nor the CONFIG level leaks into the next
  // one.
  afterEach(() => {
    stop();
    Logger.root.level = Level.SEVERE;
  });

  it("logs nothing at SEVERE", () => {
    const c = capture(Level.SEVERE);
    stop = c.stop;
    const p = provider("plainProvider", () => 1);
    new ProviderContainer({ observers: [new MyObserver()] }).read(p);
    expect(c.messages).toEqual([]);
  });

  it("logs creation, change, disposal and failure once each at CONFIG", async () => {
    const c = capture(Level.CONFIG);
    stop = c.stop;
    const counter = stateProvider("counterProvider", () => 1);
    const failing = provider("failingProvider", () => {
      throw new Error("boom");
    });
    const auto = autoDisposeProvider("autoProvider", () => "v");
    const container = new ProviderContainer({ observers: [new MyObserver()] });
    container.read(counter);
    container.set(counter, 2);
    // The failure reaches both the reader and the observer, and no "initialized" message is logged
    // for this provider.
    expect(() => container.read(failing)).toThrow("boom");
    // The subscription creates the auto-dispose provider, and ending it leaves the provider
    // without listeners, which leads to its disposal.
    const unsub = container.store.sub(auto, () => {});
    unsub();
    // Lets queued microtasks run before the messages are read.
    await Promise.resolve();
    expect(c.messages[0]).toBe("Provider counterProvider was initialized with 1");
    expect(c.messages[1]).toBe("Provider counterProvider updated from 1 to 2");
    // Left open at the end because a stack trace follows, which varies.
    expect(c.messages[2]).toMatch(/^Provider failingProvider threw Error: boom at /);
    expect(c.messages[3]).toBe("Provider autoProvider was initialized with v");
    expect(c.messages[4]).toBe("Provider autoProvider was disposed");
    expect(c.messages).toHaveLength(5);
  });

  // The refresh flag does not appear in the text: the third row sets it to true, yet only the
  // previous value is written.
  it.each([
    [AsyncValue.data([1, 2]), "AsyncData(value: [1, 2])"],
    [AsyncValue.loading(), "AsyncLoading()"],
    [AsyncValue.loading(AsyncValue.data("a"), true), "AsyncLoading(previous: AsyncData(value: a))"],
    [AsyncValue.error(new Exception("boom")), "AsyncError(error: Exception: boom)"],
  ])("writes an asynchronous value by its own text form: %s", (value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  it("fails to read a provider without its override", () => {
    const p = overridableProvider<number>("needsOverride");
    expect(() => new ProviderContainer().read(p)).toThrow("needsOverride is not implemented");
  });
});
