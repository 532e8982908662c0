/*
 * Runs the browser crash reporter end to end, from `init` to the events it hands to `beforeSend`.
 * The hook is the probe: it collects events in `sent`, and the assertions count and inspect that
 * array. The test is one ordered sequence: the second half needs the client and the log listener
 * that the first half installed, and reads its breadcrumbs from the second event.
 */
import { describe, expect, it } from "vitest";
import { browserCrashReporting } from "@/platform/crash_reporting/browser_crash_reporting";
import { logForwardingIntegration } from "@/shared/logger/log_forwarding";
import { Level, Logger } from "@/shared/logger/logging";

describe("crash reporting with a destination key", () => {
  it("loads the client lazily, runs the app, and turns severe log records into events", async () => {
    const sent: unknown[] = [];
    let ran = false;
    await browserCrashReporting.init(
      (o) => {
        o.dsn = "https://public@crash.invalid/1";
        o.environment = "test";
        o.integrations.push(logForwardingIntegration(Level.SEVERE));
        o.beforeSend = (event) => {
          sent.push(event);
          return null;
        };
      },
      async () => {
        ran = true;
      },
    );
    expect(ran).toBe(true);
    expect(browserCrashReporting.isEnabled).toBe(true);
    // The root's level filters for all loggers. At ALL both records below are published, so the
    // number of events depends on the forwarding threshold alone.
    Logger.root.level = Level.ALL;
    Logger.get("GlobalLogger").log(Level.SEVERE, "severe thing");
    Logger.get("GlobalLogger").log(Level.WARNING, "only a breadcrumb");
    // WARNING (900) is under the SEVERE threshold (1000), so two records give one event. It is
    // polled because the event may arrive after `log` has returned.
    await expect.poll(() => sent.length).toBe(1);
    expect(JSON.stringify(sent[0])).toContain("severe thing");

    // The router's moves and the assets loaded travel with the next event.
    browserCrashReporting.navigationObserver.didNavigate("/", "/my-files");
    const stop = browserCrashReporting.traceAssetLoading();
    // The random part makes the address unique, so the observer below can't mistake another
    // resource for this one.
    const asset = `/?asset=${crypto.randomUUID()}`;
    // Observed here after the tracer: by then the tracer has been told of it too.
    const timed = new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => e.name.endsWith(asset))) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: "resource" });
    });
    await fetch(asset);
    await timed;
    stop();
    // Breadcrumbs are looked at through an event, so a second severe record is needed to carry
    // them out.
    Logger.get("GlobalLogger").log(Level.SEVERE, "second");
    await expect.poll(() => sent.length).toBe(2);
    const crumbs = (sent[1] as { breadcrumbs?: { category?: string; data?: unknown; message?: string }[] })
      .breadcrumbs;
    expect(crumbs).toContainEqual(
      expect.objectContaining({ category: "navigation", data: { from: "/", to: "/my-files" } }),
    );
    expect(crumbs?.some((c) => c.category === "resource" && c.message?.includes("asset="))).toBe(true);
  });
});
