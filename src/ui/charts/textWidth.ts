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

/**
 * The size of a chart's own text (the frame's `text-xs`, three quarters of the root's size) in
 * pixels: it grows with the reader's text-size setting.
 */
export function chartTextSize(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return (Number.isFinite(root) && root > 0 ? root : 16) * 0.75;
}
