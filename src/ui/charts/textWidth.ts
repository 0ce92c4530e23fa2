let context: OffscreenCanvasRenderingContext2D | null | undefined;
let family: string | undefined;

/**
 * The width of `text` at `size` pixels in the page's own typeface, measured on a canvas that is
 * never shown: unlike a measurement in the document, it never makes the browser lay the page out.
 * Where no canvas can measure, a first guess from the number of characters.
 */
export function textWidth(text: string, size: number): number {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  if (context === null) return Math.ceil(text.length * size * 0.58);
  family ??= getComputedStyle(document.body).fontFamily || "sans-serif";
  context.font = `${size}px ${family}`;
  return Math.ceil(context.measureText(text).width);
}
