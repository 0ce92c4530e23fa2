/** How a tick's label stands against its point: centred, or flush with the plot's edge. */
export type TickAnchor = "start" | "middle" | "end";

export interface AxisTick {
  readonly index: number;
  readonly anchor: TickAnchor;
}

/**
 * The labels an axis of evenly spaced categories shows across `plotWidth` pixels: always the
 * last, then, stepping back, each one that stands `gap` pixels clear of the last one kept, for
 * labels `labelWidth` wide. A label that would reach past the plot's right edge ends there and
 * one that would reach past its left edge begins there, so no label is ever cut; none overlaps
 * another.
 */
export function evenAxisTicks(
  count: number,
  plotWidth: number,
  labelWidth: number,
  gap: number,
  /** Categories at the plot's edges and evenly between ("points"), or at the middle of equal bands. */
  layout: "points" | "bands" = "points",
): readonly AxisTick[] {
  if (count <= 0) return [];
  if (count === 1) return [{ index: 0, anchor: "middle" }];
  const width = Math.max(0, plotWidth);
  const spacing = layout === "points" ? width / (count - 1) : width / count;
  const offset = layout === "points" ? 0 : spacing / 2;
  const at = (index: number) => offset + index * spacing;
  const anchorAt = (index: number): TickAnchor =>
    index === count - 1 && at(index) + labelWidth / 2 > width
      ? "end"
      : at(index) < labelWidth / 2
        ? "start"
        : "middle";
  const left = (index: number) => {
    const anchor = anchorAt(index);
    const x = at(index);
    return anchor === "start" ? x : anchor === "end" ? x - labelWidth : x - labelWidth / 2;
  };
  const right = (index: number) => left(index) + labelWidth;
  const ticks: AxisTick[] = [{ index: count - 1, anchor: anchorAt(count - 1) }];
  let keptLeft = left(count - 1);
  // From the end back, each label that keeps its gap to the last one kept: with labels of one
  // width, they fall at even steps.
  for (let index = count - 2; index >= 0; index--) {
    if (right(index) + gap > keptLeft) continue;
    ticks.unshift({ index, anchor: anchorAt(index) });
    keptLeft = left(index);
  }
  return ticks;
}
