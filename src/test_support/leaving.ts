/** What the browser would do on closing the page now: ask first (beforeunload cancelled), or leave. */
export function leaving(): "asks" | "leaves" {
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented ? "asks" : "leaves";
}
