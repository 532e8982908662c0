/*
 * Reports what providers compute to a container's observers, and words values and names for log
 * messages. ProviderEvents keeps each provider's last outcome and compares the next one with it,
 * so a repeat is dropped and a first value is told apart from a change. The describing functions
 * call each other for nested values.
 */
import type { Provider, ProviderContainer } from "@/shared/providers/container";

export interface ProviderObserver {
  didAddProvider(provider: Provider<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider(
    provider: Provider<unknown>,
    previousValue: unknown,
    newValue: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider(provider: Provider<unknown>, container: ProviderContainer): void;
  providerDidFail(
    provider: Provider<unknown>,
    error: unknown,
    stackTrace: string,
    container: ProviderContainer,
  ): void;
}

/**
 * Told apart by which key is present, not by its content, so a computed undefined still counts as
 * a value.
 */
type Outcome = { readonly value: unknown } | { readonly error: unknown };

/** Turns what providers compute into observer events: one per creation, change, disposal and failure. */
export class ProviderEvents {
  /**
   * Weak keys, so remembering an outcome does not keep its provider in memory.
   */
  private readonly last = new WeakMap<Provider<unknown>, Outcome>();

  constructor(
    private readonly container: ProviderContainer,
    private readonly observers: readonly ProviderObserver[],
  ) {}

  /**
   * Values 1, 1, 2 in turn give one add and one update from 1 to 2. A value that follows a failure
   * is an update whose previous value is undefined.
   */
  computed(p: Provider<unknown>, value: unknown): void {
    const last = this.last.get(p);
    if (last && "value" in last && Object.is(last.value, value)) return;
    // Stored before the observers are told, so computing the same value again from inside an
    // observer raises no second event.
    this.last.set(p, { value });
    for (const o of this.observers) {
      if (!last) o.didAddProvider(p, value, this.container);
      else o.didUpdateProvider(p, "value" in last ? last.value : undefined, value, this.container);
    }
  }

  failed(p: Provider<unknown>, error: unknown): void {
    const last = this.last.get(p);
    // Compares identity: another Error object with the same message is reported again.
    if (last && "error" in last && Object.is(last.error, error)) return;
    this.last.set(p, { error });
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    for (const o of this.observers) o.providerDidFail(p, error, stack, this.container);
  }

  disposed(p: Provider<unknown>): void {
    // The next value is a new creation, not a change.
    this.last.delete(p);
    for (const o of this.observers) o.didDisposeProvider(p, this.container);
  }
}

/** Describes a value as log messages show it. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object" && typeof value !== "function") return String(value);
  // Describes each element in turn, so [1, null] becomes "[1, null]" and nested lists keep their
  // brackets.
  if (Array.isArray(value)) return `[${value.map(describeValue).join(", ")}]`;
  if (value instanceof Error) return value.toString();
  const async = describeAsyncValue(value);
  if (async !== undefined) return async;
  const own = (value as object).toString;
  // Functions, and objects whose toString is not the plain Object one, word themselves; the rest
  // show only their constructor's name.
  if (own !== Object.prototype.toString) return String(value);
  return `Instance of '${(value as object).constructor?.name ?? "Object"}'`;
}

/** An asynchronous value (loading, data or error) by its state and what it holds. */
function describeAsyncValue(value: object): string | undefined {
  const v = value as { kind?: unknown; value?: unknown; error?: unknown; previous?: unknown };
  // Only plain objects qualify, so a class instance that happens to have a `kind` is not taken for
  // one. Undefined tells describeValue to go on with its other cases.
  if (Object.getPrototypeOf(v) !== Object.prototype) return undefined;
  switch (v.kind) {
    case "data":
      return "value" in v ? `AsyncData(value: ${describeValue(v.value)})` : undefined;
    case "error":
      return "error" in v ? `AsyncError(error: ${describeValue(v.error)})` : undefined;
    case "loading":
      // A reload after the value 3 reads "AsyncLoading(previous: AsyncData(value: 3))".
      return v.previous ? `AsyncLoading(previous: ${describeValue(v.previous)})` : "AsyncLoading()";
    default:
      return undefined;
  }
}

export function providerName(p: Provider<unknown>): string {
  return p.debugLabel ?? p.toString();
}
