/** A rectangle filled with one colour, in pixels from the picture's top left corner. */
export interface PictureRect {
  readonly kind: "rect";
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: string;
}

/** One line of text; `y` is its baseline. A text wider than `maxWidth` is shortened with an ellipsis. */
export interface PictureText {
  readonly kind: "text";
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly size: number;
  readonly fill: string;
  readonly bold?: boolean;
  readonly align?: "start" | "center" | "end";
  readonly maxWidth?: number;
}

/** What a picture is made of, drawn in order over its background. */
export interface PictureScene {
  readonly width: number;
  readonly height: number;
  readonly background: string;
  readonly items: readonly (PictureRect | PictureText)[];
}

/** Draws scenes as images. */
export interface PicturePainter {
  /** The scene as a PNG image of exactly its width and height; fails when the device cannot draw it. */
  toPng(scene: PictureScene, fontFamily: string): Promise<Blob>;
}
