import { canvasPicturePainter } from "@/platform/picture/canvas_picture_painter";
import type { PicturePainter } from "@/platform/picture/picture";
import { provider } from "@/shared/providers/plain_provider";

// Apart from the other adapters' providers: only the screens that share a picture load it.
export const picturePainterProvider = provider<PicturePainter>(
  "picturePainterProvider",
  () => canvasPicturePainter,
);
