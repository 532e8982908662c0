/*
 * Starts the whole app in a real browser over in-memory storage and checks what the user sees:
 * onboarding, the shell around the screens, failing screens, outgoing web addresses and the
 * language setting. Most tests call startApp, then move either by clicking or through the router
 * it returns, which is the one the app itself uses. Navigation and redraws are not finished when a
 * call returns, so the tests poll for the result before measuring. The address bar and the
 * routeViews table are shared by all tests, and whoever changes them puts them back.
 */
import Pagination from "@mui/material/Pagination";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { localeProvider } from "@/features/locale/locale_provider";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { MyApp } from "@/my_app";
import { recentCrashEvents } from "@/platform/crash_reporting/browser_crash_reporting";
import { browserUrlLauncher } from "@/platform/url_launcher/browser_url_launcher";
import { routeViews } from "@/routes/route_views";
import { routerProvider } from "@/routes/router";
import { bottomSpaceFor, isFileDetailsLocation } from "@/routes/shell_frame";
import { donationPageUrl } from "@/shared/environment/web_addresses";
import { ContainerScope } from "@/shared/providers/react";
import { showCustomDialog } from "@/shared/widgets/dialog";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { memoryStorage, testContainer } from "@/test_support/containers";

/**
 * Contains hexadecimal letters, so that its upper-case form below is really a different text.
 */
const UUID = "3f2504e0-4f89-11d3-9a0c-0305e82c3301";
/**
 * For a first look at a screen, which may have to wait for the app to start or for the screen's
 * own chunk to arrive.
 */
const slow = { timeout: 10_000 };

let address = "";
// Has to run before the first beforeEach, which overwrites the address with "/"; read any later,
// the test page's own path and query would be lost.
beforeAll(() => {
  address = location.pathname + location.search;
});
beforeEach(() => {
  // The app reads its first location from the address bar.
  history.replaceState(null, "", "/");
});
afterEach(() => {
  // The router drives the address bar; give the test page its own back.
  history.replaceState(null, "", address);
});

/**
 * Stored values are JSON text under a "nuvio." prefix, so "en" is kept as "en" with its quotes. An
 * argument replaces the defaults as a whole: without `onboardingCompleted` in it the app opens on
 * the onboarding screen, which is why tests that only want another language repeat the flag.
 */
async function startApp(stored: Record<string, unknown> = { onboardingCompleted: true, userCountry: "en" }) {
  const storage = memoryStorage(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [`nuvio.${k}`, JSON.stringify(v)])),
  );
  const { container } = await testContainer({ storage });
  const screen = await render(
    <ContainerScope container={container}>
      <MyApp />
    </ContainerScope>,
  );
  return { container, screen, storage, router: container.read(routerProvider) };
}

/**
 * The computed padding is a text such as "80px"; parseFloat reads the number and ignores the unit.
 * The shell must be on screen, or the query finds no element.
 */
function bodySpace(): number {
  return Number.parseFloat(
    getComputedStyle(document.querySelector("[data-testid=shell-body]")!).paddingBottom,
  );
}

describe("onboarding", () => {
  it.each([
    [
      "en",
      "How to use Nuvio",
      "I understand",
      ["A quiet environment", "People who take notes if something goes wrong"],
      [
        '"Local" noises (e.g. glasses noisily placed back on the table, participants eating)',
        "No backup note-taking",
      ],
    ],
    [
      "fr",
      "Bien utiliser Nuvio",
      "J'ai compris",
      ["Un environnement calme", "Des personnes qui prennent des notes en cas de problème"],
      [
        "Des bruits « locaux » (ex: verres reposés bruyamment sur la table, participant⋅es qui mangent)",
        "Pas de prise de notes de secours",
      ],
    ],
  ])(
    "opens outside the shell while not completed (%s), ticks in green and crosses in red",
    async (locale, title, button, dos, donts) => {
      // Only the language is stored, so onboarding counts as not completed.
      const { screen } = await startApp({ userCountry: locale });
      await expect.element(screen.getByRole("heading", { name: title }), slow).toBeVisible();
      for (const text of [...dos, ...donts])
        await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
      // Icons come in document order, so this expects four green ticks first and then four red
      // crosses. The table names only two texts of each kind, as samples.
      const icons = [...document.querySelectorAll("[data-testid=bullet-icon]")].map(
        (i) => getComputedStyle(i).color,
      );
      expect(icons).toEqual([...Array(4).fill("rgb(76, 175, 80)"), ...Array(4).fill("rgb(244, 67, 54)")]);
      // A single button on the whole page also rules out the shell's menu and support buttons.
      expect(
        screen
          .getByRole("button")
          .all()
          .map((b) => b.element().textContent),
      ).toEqual([button]);
      expect(document.querySelector("[data-testid=shell-body]")).toBeNull();
    },
  );

  it("is completed by its button, which goes to the recorder for good", async () => {
    const { screen, container, storage, router } = await startApp({});
    await screen.getByRole("button", { name: "I understand" }).click();
    await expect.element(screen.getByRole("button", { name: "Open the menu" })).toBeVisible();
    expect(router.location).toBe("/");
    // Nothing lies below the recorder, so going back cannot return to the onboarding screen.
    expect(router.canPop()).toBe(false);
    expect(container.read(onboardingProvider)).toBe(true);
    expect(storage.getItem("nuvio.onboardingCompleted")).toBe("true");
    expect(location.pathname).toBe("/");
  });
});

describe("the shell", () => {
  it("opens on the recorder with the support button and no bottom space", async () => {
    const { screen, router } = await startApp();
    await expect.element(screen.getByRole("button", { name: "Support Ondaria" })).toBeVisible();
    expect(router.location).toBe("/");
    expect(bodySpace()).toBe(0);
    const line = document.querySelector("[data-testid=app-bar-line]")!;
    expect(line.getBoundingClientRect().height).toBe(1);
    expect(line.getBoundingClientRect().width).toBe(412);
    expect(getComputedStyle(line).backgroundColor).toBe("rgb(107, 128, 250)");
    expect(screen.getByRole("img", { name: "Nuvio" }).element().getBoundingClientRect().height).toBe(30);
  });

  // Only a dashed UUID directly after /my-files/ counts as file details, in either case of
  // letters; there the support button and its 80 pixels go away. "1234", the UUID without dashes
  // and the share and stats addresses keep both.
  it.each([
    ["/my-files", true, 80],
    [`/my-files/${UUID}`, false, 0],
    [`/my-files/${UUID.toUpperCase()}`, false, 0],
    [`/my-files/share/${UUID}`, true, 80],
    [`/my-files/stats/${UUID}`, true, 80],
    ["/my-files/1234", true, 80],
    [`/my-files/${UUID.replaceAll("-", "")}`, true, 80],
    ["/settings", true, 80],
    ["/final", true, 80],
  ])("on %s shows the support button: %s, with %s of bottom space", async (where, support, space) => {
    const { screen, router } = await startApp();
    router.go(where);
    // The router's location changes at once but the page is redrawn later. Waiting for the current
    // page to carry the new location keeps the measurements below from reading the previous
    // screen.
    await expect
      .poll(() => document.querySelector("[data-current=true]")?.getAttribute("data-location"))
      .toBe(where);
    const button = screen.getByRole("button", { name: "Support Ondaria" });
    if (support) await expect.element(button).toBeVisible();
    else await expect.element(button).not.toBeInTheDocument();
    expect(bodySpace()).toBe(space);
    expect(isFileDetailsLocation(where)).toBe(!support);
  });

  // The function judges the text it is given, query included: with "?tab=1" after the UUID the
  // answer is 80, whereas the shell on the bare details address has 0 in the table above.
  it.each([
    ["/", 0],
    ["/my-files", 80],
    ["/stop?path=x", 80],
    [`/my-files/${UUID}?tab=1`, 80],
  ])("%s keeps %s of bottom space", (where, space) => {
    expect(bottomSpaceFor(where)).toBe(space);
  });

  // Vertical coordinates grow downwards, so a message whose bottom is no greater than the button's
  // top lies wholly above it. The snackbar's root is measured, not the text, because the root is
  // larger.
  it("shows a transient message above the support button", async () => {
    const { screen } = await startApp();
    const support = screen.getByRole("button", { name: "Support Ondaria" });
    await expect.element(support).toBeVisible();
    showTransientMessage("File deleted");
    const message = screen.getByText("File deleted");
    await expect.element(message).toBeVisible();
    // Once its entrance is over.
    await expect
      .poll(() => message.element().closest(".MuiSnackbar-root")!.getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(support.element().getBoundingClientRect().top);
  });

  it("shows a back arrow after a push, the menu on the list", async () => {
    const { screen, router } = await startApp();
    router.go("/my-files");
    await expect.element(screen.getByRole("button", { name: "Open the menu" })).toBeVisible();
    router.push(`/my-files/${UUID}`);
    // The click waits for the arrow to appear and then pops the details page, which uncovers the
    // list with its menu button again.
    await screen.getByRole("button", { name: "Back" }).click();
    await expect.element(screen.getByRole("button", { name: "Open the menu" })).toBeVisible();
    expect(router.location).toBe("/my-files");
  });

  it("keeps a hidden branch's screens alive and a pushed screen's parent below it", async () => {
    const { screen, router } = await startApp();
    router.go("/my-files");
    router.push(`/my-files/${UUID}`);
    router.go("/settings");
    await expect.element(screen.getByRole("heading", { name: "Settings" }), slow).toBeVisible();
    // The order is that of the document: branches by position, and within a branch from the bottom
    // of its stack up. The details page is the top of its own stack yet not current, because its
    // branch is hidden.
    const alive = [...document.querySelectorAll("[data-location]")].map((e) => [
      e.getAttribute("data-location"),
      e.getAttribute("data-current"),
    ]);
    expect(alive).toEqual([
      ["/", "false"],
      ["/my-files", "false"],
      [`/my-files/${UUID}`, "false"],
      ["/settings", "true"],
    ]);
  });

  it("goes through the drawer, resetting the branch, and closes it", async () => {
    const { screen, router } = await startApp();
    // Leaves the files branch two screens deep and hidden, so that the tap on "My files" has a
    // details page to drop. Had the branch merely been shown again, the location would end in the
    // UUID and canPop would be true.
    router.go("/my-files");
    router.push(`/my-files/${UUID}`);
    router.go("/settings");
    await screen.getByRole("button", { name: "Open the menu" }).click();
    const drawer = screen.getByRole("navigation", { name: "Navigation menu" });
    await expect
      .element(drawer.getByRole("button", { name: "Settings" }))
      .toHaveAttribute("aria-current", "page");
    await drawer.getByRole("button", { name: "My files" }).click();
    // Polls until the drawer is out of the document, which comes only after its closing animation.
    await expect.element(drawer).not.toBeInTheDocument();
    expect(router.location).toBe("/my-files");
    expect(router.canPop()).toBe(false);
    await expect.element(screen.getByRole("button", { name: "Open the menu" })).toBeVisible();
  });

  it.each([["/stop?path=a.opus"], ["/final"], [`/my-files/share/${UUID}`]])(
    "highlights no drawer entry on %s",
    async (where) => {
      const { screen, router } = await startApp();
      // Opened where an entry is highlighted, so that the drawer stays open while the location moves,
      // also to a pushed screen, whose app bar has no menu button.
      router.go("/settings");
      await screen.getByRole("button", { name: "Open the menu" }).click();
      const drawer = screen.getByRole("navigation", { name: "Navigation menu" });
      await expect
        .element(drawer.getByRole("button", { name: "Settings" }))
        .toHaveAttribute("aria-current", "page");
      router.go(where);
      await expect.poll(() => drawer.element().querySelectorAll("[aria-current]").length).toBe(0);
      expect(router.location).toBe(where);
      // An entry still visible shows that the count of zero means no highlight, not a drawer that
      // has closed or lost its entries.
      await expect.element(drawer.getByRole("button", { name: "Home" })).toBeVisible();
    },
  );

  it("drops the keyboard focus on a tap that no control takes", async () => {
    const { screen } = await startApp();
    await expect.element(screen.getByRole("button", { name: "Support Ondaria" })).toBeVisible();
    // The input is put in by hand because the test needs something focused inside the shell. A
    // click made by script moves no focus by itself, so losing it must come from the app's own
    // handling of the tap.
    const body = document.querySelector<HTMLElement>("[data-testid=shell-body]")!;
    const input = document.createElement("input");
    body.prepend(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    body.click();
    expect(document.activeElement).not.toBe(input);
    // React knows nothing of this element, so the test takes it out itself.
    input.remove();
  });

  it("shows the same colours in the dark mode", async () => {
    const { screen } = await startApp({
      onboardingCompleted: true,
      userCountry: "en",
      currentThemeModeIndex: 2,
    });
    await expect.element(screen.getByRole("button", { name: "Support Ondaria" })).toBeVisible();
    // Once the 200 ms fade is over.
    await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(document.querySelector("[data-testid=app-bar-line]")!).backgroundColor).toBe(
      "rgb(107, 128, 250)",
    );
  });
});

/**
 * One shared object, because the check on the crash reports compares by identity: the very error
 * thrown has to arrive, not a copy or a wrapper.
 */
const fault = new Error("settings screen fault");
function Broken(): never {
  throw fault;
}

/**
 * React does not watch this flag. Changing it has no effect until the screen is next drawn, which
 * is what lets a test tell a real redraw from a screen left as it was.
 */
const flaky = { broken: true };
function Flaky() {
  if (flaky.broken) throw fault;
  return <p>drawn at last</p>;
}

describe("a screen that fails while drawing", () => {
  it.each([
    ["en", "Something went wrong on this screen.", "Back to home", "My files"],
    ["fr", "Une erreur est survenue sur cet écran.", "Retour à l’accueil", "Mes fichiers"],
  ])(
    "stays on its screen, is reported, and leaves the rest working (%s)",
    async (locale, failed, home, files) => {
      // PageView looks the route up in the table at each drawing, so replacing an entry before the
      // start is enough. The original is kept for the finally block, as the later tests open the
      // real settings screen.
      const settings = routeViews.settings;
      routeViews.settings = () => <Broken />;
      // React logs errors caught by a boundary to the console; silenced here, since this failure
      // is intended.
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      try {
        const { screen, router } = await startApp({ onboardingCompleted: true, userCountry: locale });
        router.go("/my-files");
        router.go("/settings");
        await expect.element(screen.getByText(failed)).toBeVisible();
        expect(recentCrashEvents).toContain(fault);
        // The shell is still there: the drawer opens and leads to the other branches.
        await screen
          .getByRole("button", { name: locale === "en" ? "Open the menu" : "Ouvrir le menu" })
          .click();
        // Accepts the drawer's entry as a link or as a button, whichever role it has.
        await screen
          .getByRole("link", { name: files })
          .or(screen.getByRole("button", { name: files }))
          .click();
        await expect.poll(() => router.location).toBe("/my-files");
        // Kept alive in its hidden branch, as every screen is.
        await expect.element(screen.getByText(failed)).not.toBeVisible();
        // Coming back draws the screen anew, and Broken throws again, so the failure view with its
        // "home" button is there to be clicked.
        router.go("/settings");
        await screen.getByRole("button", { name: home }).click();
        await expect.poll(() => router.location).toBe("/");
        await expect
          .element(screen.getByRole("button", { name: locale === "en" ? "Record" : "Enregistrer" }))
          .toBeVisible();
      } finally {
        routeViews.settings = settings;
        errors.mockRestore();
      }
    },
  );

  it.each([
    ["en", "Try again"],
    ["fr", "Réessayer"],
  ])("is drawn anew by %s's retry button, and when the user comes back to it", async (locale, retry) => {
    const settings = routeViews.settings;
    flaky.broken = true;
    routeViews.settings = () => <Flaky />;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { screen, router } = await startApp({ onboardingCompleted: true, userCountry: locale });
      router.go("/settings");
      const button = screen.getByRole("button", { name: retry });
      await expect.element(button).toBeVisible();
      // Repaired before the click: the retry then draws a screen that works. The repair alone
      // would leave the failure view standing.
      flaky.broken = false;
      await button.click();
      await expect.element(screen.getByText("drawn at last")).toBeVisible();

      // The screen on show stays as drawn; leaving and returning draws it again, and this time it
      // fails.
      flaky.broken = true;
      router.go("/my-files");
      router.go("/settings");
      await expect.element(button).toBeVisible();
      flaky.broken = false;
      // No retry button is pressed this time: leaving the failed screen and returning must be
      // enough to clear the failure.
      router.go("/");
      router.go("/settings");
      await expect.element(screen.getByText("drawn at last")).toBeVisible();
    } finally {
      routeViews.settings = settings;
      errors.mockRestore();
    }
  });
});

describe("web addresses", () => {
  // A bare host gets https in front and keeps its port. A full address keeps only its origin:
  // "/some/path?x=1" is dropped before the two campaign parameters are added.
  it.each([
    ["soutenir.ondaria.org", "https://soutenir.ondaria.org/?mtm_campaign=Nuvio&mtm_source=App"],
    ["https://dons.example.org/some/path?x=1", "https://dons.example.org/?mtm_campaign=Nuvio&mtm_source=App"],
    ["localhost:8080", "https://localhost:8080/?mtm_campaign=Nuvio&mtm_source=App"],
  ])("the donation page on %s is %s", (host, url) => {
    expect(donationPageUrl(host)).toBe(url);
  });

  it.each([["javascript:alert(1)"], ["data:text/html,hi"], ["not an address"]])(
    "refuses to open %s",
    async (url) => {
      // The refusal is an ordinary answer, false, and not a rejected promise, both for schemes
      // such as "javascript:" and "data:" and for text that is no address at all.
      await expect(browserUrlLauncher.launchUrl(url)).resolves.toBe(false);
    },
  );
});

describe("settings and language", () => {
  it("switches every text at once, the toolkit's included, and stores the choice", async () => {
    const { screen, router, storage } = await startApp();
    router.go("/settings");
    await expect.element(screen.getByRole("heading", { name: "Settings" }), slow).toBeVisible();
    // Polls past the loading text, since the version is read asynchronously.
    await expect.element(screen.getByText("Version 0.1.0")).toBeVisible();
    // Matched by a pattern because the row's accessible name holds its title and its subtitle, the
    // current language.
    await screen.getByRole("button", { name: /Application language/ }).click();
    const dialog = screen.getByRole("dialog", { name: "Choose a language" });
    await expect.element(dialog.getByRole("radio", { name: "English" })).toBeChecked();
    await expect.element(dialog.getByRole("radio", { name: "Français" })).not.toBeChecked();
    await dialog.getByRole("radio", { name: "Français" }).click();
    // The dialog has to be gone first: its radio is labelled "Français" too, and the search below
    // would find that text twice.
    await expect.element(dialog).not.toBeInTheDocument();
    for (const text of [
      "Paramètres",
      "Langue de l'application",
      "Français",
      "À propos de Nuvio",
      "Version de l'application",
    ])
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Soutenir Ondaria" })).toBeVisible();
    await screen.getByRole("button", { name: "Ouvrir le menu" }).click();
    await expect.element(screen.getByRole("button", { name: "Mes fichiers" })).toBeVisible();
    // The inner quotes belong to the stored value, which is JSON text.
    expect(storage.getItem("nuvio.userCountry")).toBe('"fr"');
    expect(document.documentElement.lang).toBe("fr");
  });

  it("leaves the language as it is when the one in force is picked", async () => {
    const { screen, router, container } = await startApp({ onboardingCompleted: true, userCountry: "fr" });
    router.go("/settings");
    await screen.getByRole("button", { name: /Langue de l'application/ }).click();
    const dialog = screen.getByRole("dialog", { name: "Choisir la langue" });
    await expect.element(dialog.getByRole("radio", { name: "Français" })).toBeChecked();
    // A radio already checked fires no change event, so the dialog closes here through the radio's
    // own click handler. Without that handler the next check would time out.
    await dialog.getByRole("radio", { name: "Français" }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(container.read(localeProvider)).toBe("fr");
    await expect.element(screen.getByText("Paramètres", { exact: true })).toBeVisible();
  });

  it("gives the toolkit's controls the language in force", async () => {
    const { screen, container } = await startApp();
    await expect.element(screen.getByRole("button", { name: "Support Ondaria" })).toBeVisible();
    // Pagination brings its own built-in labels, none of them from the app's texts, so it shows
    // whether the toolkit has been given the language.
    void showCustomDialog(<Pagination count={3} />);
    await expect.element(screen.getByRole("button", { name: "Go to page 2" })).toBeVisible();
    // Set straight in the container while the dialog is open: the labels have to change in place,
    // without opening it again.
    container.set(localeProvider, "fr");
    await expect.element(screen.getByRole("button", { name: "Aller à la page 2" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Fermer" })).toBeVisible();
  });
});
