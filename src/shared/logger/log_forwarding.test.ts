/*
 * Covers the lookup of a level by its number and the forwarding of log records to a crash client.
 * The client here is a plain object that writes down which method it was called with, so the order
 * of breadcrumbs and events can be checked without a real reporter.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CrashClient } from "@/platform/crash_reporting/crash_reporting";
import { logForwardingIntegration } from "@/shared/logger/log_forwarding";
import { CustomLogger } from "@/shared/logger/logger";
import { Level, Logger } from "@/shared/logger/logging";

describe("CustomLogger.fromInt", () => {
  it.each([
    [0, "ALL"],
    [300, "FINEST"],
    [400, "FINER"],
    [500, "FINE"],
    [700, "CONFIG"],
    [800, "INFO"],
    [900, "WARNING"],
    [1000, "SEVERE"],
    [1200, "SHOUT"],
    [2000, "OFF"],
  ])("finds %i as %s", (value, name) => {
    expect(CustomLogger.fromInt(value).name).toBe(name);
  });

  // 750 lies between CONFIG (700) and INFO (800): the match is exact, with no rounding to a
  // neighbour.
  it.each([1001, -1, 750])("refuses %i", (value) => {
    expect(() => CustomLogger.fromInt(value)).toThrow(`Invalid level value: ${value}`);
  });
});

describe("log forwarding", () => {
  // The root level is static state shared by the tests, so a value left behind would filter the
  // records of a later one.
  afterEach(() => {
    Logger.root.level = Level.SEVERE;
  });

  it("makes breadcrumbs from INFO and events from the configured level, only of published records", () => {
    Logger.root.level = Level.ALL;
    const seen: string[] = [];
    const client: CrashClient = {
      addBreadcrumb: (r) => seen.push(`crumb ${r.message}`),
      captureEvent: (r) => seen.push(`event ${r.message}`),
    };
    logForwardingIntegration(CustomLogger.fromInt(1000)).setup(client);
    const logger = Logger.get("GlobalLogger");
    // CONFIG (700) is under INFO (800) and leaves no trace; INFO gives a breadcrumb; SEVERE passes
    // both checks, breadcrumb first.
    for (const level of [Level.CONFIG, Level.INFO, Level.SEVERE]) logger.log(level, level.name);
    // SHOUT (1200) is above SEVERE (1000), so `log` returns before it reaches the listener.
    Logger.root.level = Level.SHOUT;
    logger.log(Level.SEVERE, "dropped");
    expect(seen).toEqual(["crumb INFO", "crumb SEVERE", "event SEVERE"]);
  });
});
