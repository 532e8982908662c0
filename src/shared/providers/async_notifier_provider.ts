import { atom, type PrimitiveAtom } from "jotai/vanilla";
import type { Provider, ProviderContainer } from "@/shared/providers/container";
import { containerOf, observedAtom, type Reader, readerOf } from "@/shared/providers/provider_ref";
import { AsyncValue } from "@/shared/utils/async_value";

/** A notifier holding an asynchronous value; `build` gives the first one. */
export abstract class AsyncNotifier<T> {
  private held?: { container: ProviderContainer; state: PrimitiveAtom<AsyncValue<T>> };

  abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    const { container, state } = this.held!;
    return container.read(state);
  }

  protected set state(value: AsyncValue<T>) {
    const { container, state } = this.held!;
    container.store.set(state, value);
  }

  /** @internal */
  _attach(container: ProviderContainer, state: PrimitiveAtom<AsyncValue<T>>): void {
    this.held = { container, state };
    // The first value never lands inside the read that created the notifier.
    void Promise.resolve()
      .then(() => AsyncValue.guard(() => this.build()))
      .then((v) => {
        this.state = v;
      });
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any notifier, whatever its value
type AnyNotifier = AsyncNotifier<any>;
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export type AsyncNotifierProvider<N extends AnyNotifier> = Provider<AsyncValue<ValueOf<N>>> & {
  readonly notifier: Provider<N>;
};

/** `create` gets a reader only: the notifier is made once and never rebuilt. */
export function asyncNotifierProvider<N extends AnyNotifier>(
  name: string,
  create: (reader: Reader) => N,
): AsyncNotifierProvider<N> {
  type T = ValueOf<N>;
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const notifier = atom((get) => {
    const container = containerOf(get);
    const n = create(readerOf(container));
    n._attach(container, state);
    return n;
  });
  const a = observedAtom(name, (get) => {
    get(notifier);
    return get(state);
  });
  return Object.assign(a, { notifier });
}
