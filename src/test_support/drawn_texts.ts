/**
 * Notes every text of `root` that matches `pattern`, as it is drawn: for a state that lasts too short a
 * while (a playing position, a view shown during a quick request) for a poll on a loaded machine to be sure to see it.
 */
export function drawnTexts(root: Element, pattern: RegExp): { seen: string[]; stop(): void } {
  const seen: string[] = [];
  const noteOne = (el: Element) => {
    const text = el.textContent ?? "";
    if (el.childElementCount === 0 && pattern.test(text) && seen.at(-1) !== text) seen.push(text);
  };
  const note = () => {
    noteOne(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) noteOne(node as Element);
  };
  note();
  const observer = new MutationObserver(note);
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}
