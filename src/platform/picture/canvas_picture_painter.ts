/*
 * Renders a picture scene to a PNG blob. toPng takes a 2D context from whichever canvas the
 * browser offers, and both paths share draw, which fills the background and then paints the items
 * over it. Text passes through fitted, which measures on that same context.
 */
import type { PicturePainter, PictureScene, PictureText } from "@/platform/picture/picture";

/** The text cut to fit `maxWidth`, with an ellipsis. */
function fitted(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  item: PictureText,
): string {
  const { text, maxWidth } = item;
  if (maxWidth === undefined || ctx.measureText(text).width <= maxWidth) return text;
  let end = text.length;
  // Drops one UTF-16 unit at a time from the end, measuring with the ellipsis included. If "abc…"
  // is too wide but "ab…" fits, end stops at 2. When nothing fits, the ellipsis stands alone.
  while (end > 0 && ctx.measureText(`${text.slice(0, end)}…`).width > maxWidth) end--;
  return `${text.slice(0, end)}…`;
}

function draw(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  scene: PictureScene,
  font: string,
) {
  ctx.fillStyle = scene.background;
  ctx.fillRect(0, 0, scene.width, scene.height);
  for (const item of scene.items) {
    ctx.fillStyle = item.fill;
    if (item.kind === "rect") {
      ctx.fillRect(item.x, item.y, item.width, item.height);
      continue;
    }
    // Must be set before fitted runs, because measureText uses the context's current font.
    ctx.font = `${item.bold ? 700 : 400} ${item.size}px ${font}`;
    ctx.textAlign = item.align === "end" ? "right" : item.align === "center" ? "center" : "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(fitted(ctx, item), item.x, item.y);
  }
}

/** Draws on an offscreen canvas where there is one, else on a detached canvas element. */
export const canvasPicturePainter = {
  async toPng(scene: PictureScene, fontFamily: string): Promise<Blob> {
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(scene.width, scene.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("No 2D drawing on this device");
      draw(ctx, scene, fontFamily);
      return canvas.convertToBlob({ type: "image/png" });
    }
    const canvas = document.createElement("canvas");
    canvas.width = scene.width;
    canvas.height = scene.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No 2D drawing on this device");
    draw(ctx, scene, fontFamily);
    // toBlob signals failure with a null blob, which becomes a rejection here.
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The picture was not made"))),
        "image/png",
      ),
    );
  },
} satisfies PicturePainter;
