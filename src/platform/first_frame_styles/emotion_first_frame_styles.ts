// The toolkit makes its style rules as it draws (the styling library's parser, then one insertion per
// rule), a good part of the first frame's script. The rules the first screen used are kept here; the page's
// early start puts them back in a style element of the form the library writes for a server-drawn page,
// so that the cache takes those class names as made and only computes their names.
// A class name is a hash of its rules: a kept rule can go unused, never be wrong.
import createCache, { type EmotionCache } from "@emotion/cache";
import {
  FIRST_FRAME_STYLES_KEY,
  type FirstFrameStyles,
  STYLE_CACHE_KEY,
  type StyleSnapshot,
} from "@/platform/first_frame_styles/first_frame_styles";

/** Beyond this the rules are not kept: the page would parse more than the toolkit saves. */
export const MAX_KEPT_CHARS = 64 * 1024;

/** The toolkit's style cache (handed to it at the root), made once the page has put the kept rules back. */
export const toolkitStyleCache = createCache({ key: STYLE_CACHE_KEY });

/**
 * The rules of `cache` for the styles drawn in `doc`, by name, in the order they came. A component whose
 * styles wrap another's (which the cache registers) makes both, though only the inner one's class is drawn.
 */
export function snapshotStyles(cache: EmotionCache, doc: Document = document): StyleSnapshot {
  const owner = new RegExp(`\\.${cache.key}-([\\w-]+)`);
  const used = new Map<string, boolean>();
  const isUsed = (className: string) =>
    cache.registered[className] !== undefined || doc.getElementsByClassName(className).length > 0;
  const byName = new Map<string, string[]>();
  for (const tag of cache.sheet.tags) {
    for (const rule of tag.sheet?.cssRules ?? []) {
      const name = owner.exec(rule.cssText)?.[1];
      if (!name) continue;
      const className = `${cache.key}-${name}`;
      if (!used.has(className)) used.set(className, isUsed(className));
      if (!used.get(className)) continue;
      const rules = byName.get(name) ?? [];
      rules.push(rule.cssText);
      byName.set(name, rules);
    }
  }
  return { names: [...byName.keys()], css: [...byName.values()].flat().join("\n") };
}

/** Keeps what `cache` made for the next start. */
export function firstFrameStylesOf(cache: EmotionCache): FirstFrameStyles {
  return {
    keep() {
      try {
        const snapshot = snapshotStyles(cache);
        if (snapshot.names.length === 0 || snapshot.css.length > MAX_KEPT_CHARS) {
          localStorage.removeItem(FIRST_FRAME_STYLES_KEY);
        } else {
          const kept = JSON.stringify(snapshot);
          if (localStorage.getItem(FIRST_FRAME_STYLES_KEY) !== kept)
            localStorage.setItem(FIRST_FRAME_STYLES_KEY, kept);
        }
      } catch {
        // Storage full or refused: the next start makes its rules as this one did.
      }
    },
  };
}

export const emotionFirstFrameStyles = firstFrameStylesOf(toolkitStyleCache);
