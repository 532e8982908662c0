/*
 * Compares the markup inside index.html's root element with the rendered component as exact
 * strings, so even stray whitespace there fails the test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, it } from "vitest";
import { StartupLoadingScreen } from "@/routes/startup_loading_screen";
import page from "../../index.html?raw";

it("is the page's own first view, so that it shows before any script has run", () => {
  const root = new DOMParser().parseFromString(page, "text/html").getElementById("root")!;
  expect(root.innerHTML).toBe(renderToStaticMarkup(<StartupLoadingScreen />));
});
