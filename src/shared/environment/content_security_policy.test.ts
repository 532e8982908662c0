/*
 * Checks the text of the policy directive by directive, splitting it at "; " as the builder joins
 * it. The cases vary the server and the crash-reporting key, the two settings that decide where
 * the page may connect and whether workers may start from blobs.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "@/shared/environment/content_security_policy";

/**
 * Gives undefined when the directive is missing, which fails the comparison.
 */
const connectSrc = (policy: string) => policy.split("; ").find((d) => d.startsWith("connect-src "));

describe("the content security policy", () => {
  it.each([
    ["no setting: the organisation's server", {}, "connect-src 'self' https://transcription.ondaria.org"],
    [
      "a local server",
      { transcriptionHost: "http://localhost:8787/" },
      "connect-src 'self' http://localhost:8787",
    ],
    [
      "a crash-reporting key",
      { transcriptionHost: "https://t.example.org/api", dsn: "https://public@o1.ingest.example.io/42" },
      "connect-src 'self' https://t.example.org https://o1.ingest.example.io",
    ],
    ["an empty key", { dsn: "" }, "connect-src 'self' https://transcription.ondaria.org"],
    [
      "a key that is no address",
      { dsn: "not a dsn" },
      "connect-src 'self' https://transcription.ondaria.org",
    ],
  ])("with %s lets the page connect only there", (_, settings, expected) => {
    // The whole directive is compared, so one origin too many fails as surely as one missing.
    expect(connectSrc(contentSecurityPolicy(settings))).toBe(expected);
  });

  it("keeps everything else to the app's own origin, with no plugins, no base and no form target", () => {
    // Each entry must match a whole directive, while others may stand beside them. No script
    // hashes are passed, so `script-src` ends after its two fixed sources.
    expect(contentSecurityPolicy({}).split("; ")).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        // WebAssembly may compile; script text may not be evaluated.
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ]),
    );
  });

  // A key counts only if it parses as an http(s) address, so a malformed one leaves workers as
  // strict as no key does.
  it.each([
    ["no crash reporting", {}, "worker-src 'self'"],
    ["a key that is no address", { dsn: "not a dsn" }, "worker-src 'self'"],
    ["crash reporting", { dsn: "https://public@o1.ingest.example.io/42" }, "worker-src 'self' blob:"],
  ])("with %s allows workers from blobs only for crash reporting", (_, settings, expected) => {
    expect(
      contentSecurityPolicy(settings)
        .split("; ")
        .find((d) => d.startsWith("worker-src")),
    ).toBe(expected);
  });
});
