// The end-to-end road that every engine runs: onboarding, a 10 s take with the fake microphone, preview
// and play, send, the transcript (kept across a reload), the file list and the settings. It drives the
// page only through script run in it, so that one road serves WebDriver BiDi and classic WebDriver alike.

/** Page helpers, put in the page before each step (a navigation drops them). */
const HELPERS = `
  const visible = (e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden"; };
  const nameOf = (e) => (e.getAttribute("aria-label") || e.textContent || "").replace(/\\s+/g, " ").trim();
  const buttons = (scope = document) => [...scope.querySelectorAll("button, [role=button], a[href]")].filter(visible);
  const button = (name, scope) => buttons(scope).find((b) => nameOf(b) === name);
  const hasText = (pattern) => new RegExp(pattern).test(document.body.innerText);
`;

/**
 * Runs the road on `driver`: { goto(url), run(body, ...args) → value of body's return (a function body
 * that may await, with HELPERS in scope and args as `args`), click(selector), screenshot(path) }.
 */
export async function runRoad(driver, { baseUrl, shots, failureShots = shots, log = console.log }) {
  const steps = [];
  let current = "start";
  const poll = async (what, body, args = [], timeoutMs = 15_000) => {
    const until = Date.now() + timeoutMs;
    let last;
    for (;;) {
      try {
        last = await driver.run(HELPERS + body, ...args);
        if (last) return last;
      } catch (e) {
        last = e instanceof Error ? e.message : String(e);
      }
      if (Date.now() > until) throw new Error(`${what} (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  // The button is marked in the page, then clicked by the driver as a user would: a tap is a user
  // gesture, which playback and other prompts require.
  const click = async (name, scope = "document") => {
    await poll(
      `no button named ${JSON.stringify(name)}`,
      `for (const e of document.querySelectorAll("[data-road-target]")) e.removeAttribute("data-road-target");
       const b = button(args[0], ${scope}); if (!b || b.disabled) return false;
       b.setAttribute("data-road-target", ""); return true;`,
      [name],
    );
    await driver.click("[data-road-target]");
  };
  const text = (pattern, timeoutMs) =>
    poll(`no text matching /${pattern}/`, "return hasText(args[0]);", [pattern], timeoutMs);
  const url = (pattern) =>
    poll(`the address does not match /${pattern}/`, "return new RegExp(args[0]).test(location.href);", [
      pattern,
    ]);
  const step = async (name, body) => {
    current = name;
    const started = Date.now();
    await body();
    steps.push({ name, ms: Date.now() - started });
    log(`  ✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    if (shots)
      await driver
        .screenshot(`${shots}/${steps.length.toString().padStart(2, "0")}_${name.replace(/\W+/g, "_")}.png`)
        .catch(() => {});
  };

  try {
    await step("onboarding", async () => {
      await driver.goto(`${baseUrl}/`);
      await click("I understand");
      await text("5 remaining records for today");
    });
    await step("record 10 s", async () => {
      await click("Record");
      await poll(
        "the timer did not reach 00:10",
        `const t = document.querySelector("[role=timer]"); return t && t.textContent >= "00:10";`,
        [],
        25_000,
      );
      await click("Stop");
      await click("Finalize");
      await url("/stop\\?path=%2Fdocuments%2Faudio_\\d+\\.opus$");
    });
    await step("the take is Ogg Opus", async () => {
      const head = await poll(
        "the take cannot be read",
        `const path = decodeURIComponent(new URL(location.href).searchParams.get("path"));
         let dir = await navigator.storage.getDirectory();
         const parts = path.split("/").filter(Boolean);
         for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
         const file = await (await dir.getFileHandle(parts.at(-1))).getFile();
         const bytes = new Uint8Array(await file.slice(0, 64).arrayBuffer());
         return { size: file.size, magic: String.fromCharCode(...bytes.slice(0, 4)), codec: String.fromCharCode(...bytes.slice(28, 36)) };`,
      );
      if (head.magic !== "OggS" || head.codec !== "OpusHead")
        throw new Error(`not Ogg Opus: ${JSON.stringify(head)}`);
      if (head.size < 20_000) throw new Error(`a 10 s take of ${head.size} bytes`);
    });
    await step("preview and play", async () => {
      await text("00:00 / 00:1\\d");
      await click("Play");
      await poll(
        "the position does not move",
        `return /00:0[1-9] \\/ 00:1\\d/.test(document.body.innerText);`,
        [],
        15_000,
      );
      await click("Pause");
      await poll("no Play button after Pause", `return !!button("Play");`);
    });
    await step("send", async () => {
      await click("Send");
      await url("/final$");
      await click("My files", `document.querySelector("main")`);
      await url("/my-files$");
    });
    await step("transcript", async () => {
      await poll(
        "no recording in the list",
        `const b = document.querySelector("main li [role=button], main li button"); if (!b) return false; b.click(); return true;`,
      );
      await url("/my-files/[0-9a-f-]{36}$");
      await poll(
        "the transcript did not arrive",
        `if (button("More actions")) return true; button("Check the queue")?.click(); return false;`,
        [],
        30_000,
      );
      await text("Speaker 1");
    });
    await step("transcript kept", async () => {
      await driver.run("location.reload(); return true;");
      await new Promise((r) => setTimeout(r, 500));
      await poll("no transcript after a reload", `return !!button("More actions") && hasText("Speaker 1");`);
    });
    await step("settings", async () => {
      await driver.goto(`${baseUrl}/`);
      await click("Open the menu");
      await click("Settings");
      await poll(
        "no Settings heading",
        `return [...document.querySelectorAll("h1, h2, [role=heading]")].some((h) => h.textContent.trim() === "Settings");`,
      );
    });
    return { ok: true, steps };
  } catch (e) {
    if (failureShots)
      await driver.screenshot(`${failureShots}/failed_${current.replace(/\W+/g, "_")}.png`).catch(() => {});
    return { ok: false, steps, failedStep: current, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Where the browser refuses storage (private browsing), the app says so instead of loading for good. */
export async function runRefusedStorage(driver, { baseUrl, failureShots, log = console.log }) {
  const started = Date.now();
  try {
    await driver.goto(`${baseUrl}/`);
    const until = Date.now() + 15_000;
    for (;;) {
      const text = await driver.run("return document.body.innerText;");
      if (/Storage unavailable/.test(text) && /Nuvio needs the browser’s storage/.test(text)) break;
      if (Date.now() > until)
        throw new Error(`no storage screen (the page says: ${JSON.stringify(text.slice(0, 120))})`);
      await new Promise((r) => setTimeout(r, 200));
    }
    log(`  ✓ the storage screen (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return { ok: true, steps: [{ name: "the storage screen", ms: Date.now() - started }] };
  } catch (e) {
    if (failureShots) await driver.screenshot(`${failureShots}/failed_storage_screen.png`).catch(() => {});
    return {
      ok: false,
      steps: [],
      failedStep: "the storage screen",
      error: e instanceof Error ? e.message : String(e),
    };
  }
}
