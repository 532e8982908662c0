/*
 * Renders the shared widgets in a real browser page and checks what a user would meet: visible
 * text, accessible names, measured boxes and computed colours. Views are mounted inside one scope
 * that gives them texts, the light theme and a dialog host. The dialog tests first render that
 * scope, then call a show function, which hands back a promise while the host draws the dialog;
 * the test works the dialog through the page and last checks what the promise resolved to. The
 * viewport is shared by the whole page, so a test that resizes it has to put it back.
 */
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LocalizationsScope } from "@/l10n/localizations_context";
import { NuvioTheme } from "@/shared/themes/nuvio_theme";
import { AsyncValue } from "@/shared/utils/async_value";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { CustomElevatedButton } from "@/shared/widgets/button";
import {
  DialogHost,
  showCustomAlertDialog,
  showDialog,
  showTitleContentDialog,
} from "@/shared/widgets/dialog";
import { CustomDialog } from "@/shared/widgets/dialog_frames";
import { CustomTextField, useTextController } from "@/shared/widgets/text_field";
import { CustomTitle } from "@/shared/widgets/title";

/**
 * Children are optional because the dialog tests need nothing but the host. The host sits inside
 * both the texts and the theme, so a dialog it draws gets the same language and colours as the
 * children.
 */
function Scope({ locale = "en", children }: { locale?: string; children?: ReactNode }) {
  return (
    <LocalizationsScope locale={locale}>
      <ThemeProvider theme={NuvioTheme.getThemeData("light")}>
        {children}
        <DialogHost />
      </ThemeProvider>
    </LocalizationsScope>
  );
}

/**
 * A plain Error keeps the inherited name and would print as "Error: boom". With this override the
 * string form is "Exception: boom", which the rows below expect after the widget's own "Error : ".
 */
class Exception extends Error {
  override toString() {
    return `Exception: ${this.message}`;
  }
}

describe("AsyncValueWidget", () => {
  const list = AsyncValue.data(["first", "second"]);
  const failed = AsyncValue.error(new Exception("boom"));
  // The second argument of `loading` decides what a kept value does: with false the list gives way
  // to the spinner, with true the old list or the old error stays on screen.
  it.each([
    ["a first load", AsyncValue.loading<string[]>(), "spinner"],
    ["a reload keeping a list", AsyncValue.loading(list, false), "spinner"],
    ["a refresh keeping a list", AsyncValue.loading(list, true), "first, second"],
    ["a list", list, "first, second"],
    ["an error", failed, "Error : Exception: boom"],
    ["a refresh keeping an error", AsyncValue.loading<string[]>(failed, true), "Error : Exception: boom"],
  ])("shows %s as %s", async (_name, value, shown) => {
    // The scope is French while the expected error still starts with "Error : ", so these rows
    // also pin that the prefix is not translated.
    const screen = await render(
      <Scope locale="fr">
        <AsyncValueWidget value={value} data={(v) => <p>{v.join(", ")}</p>} />
      </Scope>,
    );
    // "spinner" is a marker for the role check, not a text to look for. The other rows also make
    // sure that no spinner is left beside the text.
    if (shown === "spinner") {
      await expect.element(screen.getByRole("progressbar")).toBeVisible();
    } else {
      await expect.element(screen.getByText(shown, { exact: true })).toBeVisible();
      expect(screen.container.querySelector("[role=progressbar]")).toBeNull();
    }
  });

  it("centres the error text", async () => {
    const screen = await render(
      <Scope>
        <div style={{ width: 400, height: 300 }}>
          <AsyncValueWidget value={AsyncValue.error("plain")} data={() => null} />
        </div>
      </Scope>,
    );
    const text = screen.getByRole("alert").element().getBoundingClientRect();
    const box = screen.container.firstElementChild!.getBoundingClientRect();
    // Half of the 400 by 300 box gives the centre at 200, 150 from its corner. The middle of the
    // alert may be off by less than 2 pixels, which leaves room for fractional text sizes.
    expect(Math.abs(text.left + text.width / 2 - (box.left + 200))).toBeLessThan(2);
    expect(Math.abs(text.top + text.height / 2 - (box.top + 150))).toBeLessThan(2);
    await expect.element(screen.getByRole("alert")).toHaveTextContent("Error : plain");
  });
});

describe("CustomAlertDialog", () => {
  // Closing by the button counts as a refusal: Close answers false just as Cancel does. Only a
  // dismissal, tested below, leaves the question without an answer.
  it.each([
    ["en", "Confirm", true],
    ["en", "Cancel", false],
    ["en", "Close", false],
    ["fr", "Confirmer", true],
    ["fr", "Annuler", false],
    ["fr", "Fermer", false],
  ])("in %s, %s answers %s", async (locale, button, answer) => {
    const screen = await render(<Scope locale={locale} />);
    // The promise is kept rather than awaited here, since it settles only after the click further
    // down; awaiting it at once would hang the test.
    const asked = showCustomAlertDialog({ title: "Delete?", content: "For good." });
    const dialog = screen.getByRole("dialog", { name: "Delete?" });
    await expect.element(dialog).toHaveAccessibleDescription("For good.");
    await dialog.getByRole("button", { name: button, exact: true }).click();
    await expect(asked).resolves.toBe(answer);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  // The ways to dismiss are functions because the table is built before any dialog exists; the
  // container can be looked up only once it is drawn. The point 5, 5 is in the container's corner,
  // away from the dialog's paper in the middle.
  it.each([
    [
      "a tap outside",
      () =>
        page
          .elementLocator(document.querySelector(".MuiDialog-container")!)
          .click({ position: { x: 5, y: 5 } }),
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("answers nothing when dismissed by %s", async (_how, dismiss) => {
    const screen = await render(<Scope />);
    const asked = showCustomAlertDialog({ title: "Delete?", content: "For good." });
    await expect.element(screen.getByRole("dialog")).toBeVisible();
    await dismiss();
    // Undefined, not false: a caller can tell a dismissed question from a refused one.
    await expect(asked).resolves.toBeUndefined();
  });
});

describe("TitleContentDialog", () => {
  it("shows its title and message and closes by its icon", async () => {
    const screen = await render(<Scope locale="fr" />);
    const shown = showTitleContentDialog({ title: "Limite atteinte", content: "Revenez demain." });
    const dialog = screen.getByRole("dialog", { name: "Limite atteinte" });
    await expect.element(dialog.getByText("Revenez demain.")).toBeVisible();
    // The close icon is the sole button, and its accessible name follows the language of the
    // scope.
    expect(dialog.getByRole("button").all()).toHaveLength(1);
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await expect(shown).resolves.toBeUndefined();
  });
});

describe("DialogHost", () => {
  it("keeps an answered dialog until its closing transition has ended, then drops it", async () => {
    const screen = await render(<Scope />);
    // Collects what each end of the transition saw. The word "hosted" is text only in the output
    // element; on the button it is an id, which `textContent` leaves out. The output stands beside
    // the dialog, so its text stays for as long as the host keeps the whole entry.
    const exits: string[] = [];
    const asked = showDialog<string>(
      ({ open, answer, onExited }) => (
        <>
          <CustomDialog
            open={open}
            aria-labelledby="hosted"
            body={
              <button type="button" id="hosted" onClick={() => answer("done")}>
                Done
              </button>
            }
            onClose={() => answer("dismissed")}
            onExited={() => {
              // Still drawn when its fade-out ends: the host drops it only after this.
              exits.push(document.body.textContent?.includes("hosted") ? "exited while drawn" : "exited");
              onExited();
            }}
          />
          <output>hosted</output>
        </>
      ),
      "dismissed",
    );
    await screen.getByRole("button", { name: "Done" }).click();
    // The answer resolves without waiting for the host to drop the entry. The text is awaited out
    // of the document next, so by the last check the exit callback has run, and the single item
    // shows it ran once.
    await expect(asked).resolves.toBe("done");
    await expect.element(screen.getByText("hosted")).not.toBeInTheDocument();
    expect(exits).toEqual(["exited while drawn"]);
  });
});

describe("CustomElevatedButton", () => {
  // The size set by a test outlives it, so later tests would otherwise be laid out on a 400 pixel
  // wide page.
  afterEach(async () => {
    await page.viewport(412, 915);
  });

  it("is 95 % of the screen wide and 60 high, white on the tertiary colour", async () => {
    await page.viewport(400, 915);
    const pressed = vi.fn();
    const screen = await render(
      <Scope>
        <CustomElevatedButton onPressed={pressed} content={<span>Support</span>} />
      </Scope>,
    );
    const button = screen.getByRole("button", { name: "Support" });
    const box = button.element().getBoundingClientRect();
    // 95 % of the 400 pixel viewport is 380.
    expect([box.width, box.height]).toEqual([380, 60]);
    const style = getComputedStyle(button.element());
    expect(style.backgroundColor).toBe("rgb(255, 140, 130)");
    expect(style.color).toBe("rgb(255, 255, 255)");
    await button.click();
    expect(pressed).toHaveBeenCalledOnce();
  });
});

/**
 * `useTextController` is a hook and needs a component to live in. The output mirrors the
 * controller's text as JSON, so a line break would show up as a visible \n instead of collapsing
 * into a space.
 */
function NameField({ onSubmitted }: { onSubmitted: (text: string) => void }) {
  const controller = useTextController("Meeting");
  return (
    <>
      <CustomTextField textController={controller} labelText="Name" onSubmitted={onSubmitted} />
      <output>{JSON.stringify(controller.text)}</output>
    </>
  );
}

describe("CustomTextField", () => {
  it("keeps a name on one line: Enter submits it and types no line break", async () => {
    const submitted = vi.fn();
    const screen = await render(
      <Scope>
        <NameField onSubmitted={submitted} />
      </Scope>,
    );
    const field = screen.getByRole("textbox", { name: "Name" });
    await expect.element(field).not.toHaveFocus();
    // A multi-line field would be a TEXTAREA, which takes line breaks.
    expect(field.element().tagName).toBe("INPUT");
    await field.click();
    // The typed text joins the initial "Meeting" at the caret the click has set, and Enter then
    // submits the controller's text, "Meeting notes".
    await userEvent.keyboard(" notes{Enter}");
    expect(submitted).toHaveBeenCalledExactlyOnceWith("Meeting notes");
    await expect.element(screen.getByText('"Meeting notes"')).toBeInTheDocument();
  });
});

describe("CustomTitle", () => {
  it("draws the quote picture at a twentieth of its size, then the title in the primary colour", async () => {
    const screen = await render(
      <Scope>
        <CustomTitle title="Settings" />
      </Scope>,
    );
    const heading = screen.getByRole("heading", { name: "Settings" });
    expect(getComputedStyle(heading.element()).color).toBe("rgb(107, 128, 250)");
    // The computed value holds the declared family names, so this checks the theme's choice and
    // not that the font has loaded.
    expect(getComputedStyle(heading.element()).fontFamily).toContain("Paytone One");
    // The picture has an empty alt and so no image role to find it by; a selector is used instead.
    // Its size comes from 440 / 20 = 22 and 360 / 20 = 18.
    const img = screen.container.querySelector("img")!;
    expect([img.width, img.height]).toEqual([22, 18]);
  });
});
