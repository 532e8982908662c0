/**
 * An asynchronous value as providers deliver it: loading, data or error.
 * A loading value may keep the previous data or error; `isRefreshing` tells a refresh asked for
 * by the user from a reload caused by a changed dependency.
 */
export type AsyncValue<T> =
  | {
      readonly kind: "loading";
      readonly previous?: AsyncData<T> | AsyncError;
      readonly isRefreshing: boolean;
    }
  | AsyncData<T>
  | AsyncError;

export interface AsyncData<T> {
  readonly kind: "data";
  readonly value: T;
}

export interface AsyncError {
  readonly kind: "error";
  readonly error: unknown;
  readonly stack: string;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncData<T> | AsyncError, isRefreshing = false): AsyncValue<T> {
    return { kind: "loading", previous, isRefreshing };
  },
  data<T>(value: T): AsyncData<T> {
    return { kind: "data", value };
  },
  error(error: unknown, stack?: string): AsyncError {
    return { kind: "error", error, stack: stack ?? (error instanceof Error ? (error.stack ?? "") : "") };
  },
  /** Runs `body` and captures its outcome as data or error, never throwing. */
  async guard<T>(body: () => Promise<T>): Promise<AsyncData<T> | AsyncError> {
    try {
      return AsyncValue.data(await body());
    } catch (e) {
      return AsyncValue.error(e);
    }
  },
  /** The value held, or the previous one kept while loading; undefined otherwise. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    if (v.kind === "data") return v.value;
    if (v.kind === "loading" && v.previous?.kind === "data") return v.previous.value;
    return undefined;
  },
};
