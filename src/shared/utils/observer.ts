/*
 * Turns provider container events into debug log lines, naming the provider through providerName
 * and writing values through describeValue. It holds no state, and whether a line appears depends
 * on the logger's level.
 */
import { log } from "@/shared/logger/logger";
import type { Provider } from "@/shared/providers/container";
import { describeValue, type ProviderObserver, providerName } from "@/shared/providers/provider_observer";

/** Logs every event of the provider container. */
export class MyObserver implements ProviderObserver {
  didAddProvider(provider: Provider<unknown>, value: unknown): void {
    log.debug(`Provider ${providerName(provider)} was initialized with ${describeValue(value)}`);
  }

  didUpdateProvider(provider: Provider<unknown>, previousValue: unknown, newValue: unknown): void {
    log.debug(
      `Provider ${providerName(provider)} updated from ${describeValue(previousValue)} to ${describeValue(newValue)}`,
    );
  }

  didDisposeProvider(provider: Provider<unknown>): void {
    log.debug(`Provider ${providerName(provider)} was disposed`);
  }

  /**
   * The error is written like any other value, while the stack trace is already text and is
   * appended whole.
   */
  providerDidFail(provider: Provider<unknown>, error: unknown, stackTrace: string): void {
    log.debug(`Provider ${providerName(provider)} threw ${describeValue(error)} at ${stackTrace}`);
  }
}
