/** How a tick's label stands against its point: centred, or flush with the plot's edge. */
export type TickAnchor = "start" | "middle" | "end";

export interface AxisTick {
  readonly index: number;
  readonly anchor: TickAnchor;
}

/**
 * The labels an axis of evenly spaced categories shows across `plotWidth` pixels: always the
 * last, then, stepping back, each one that stands `gap` pixels clear of the last one kept, for
 * labels `labelWidth` wide. The last label ends at the plot's right edge and a label that would reach past the left
 * edge begins there, so no label is ever cut; none overlaps another.
 */
export function evenAxisTicks(
  count: number,
  plotWidth: number,
  labelWidth: number,
  gap: number,
): readonly AxisTick[] {
  if (count <= 0) return [];
  if (count === 1) return [{ index: 0, anchor: "middle" }];
  const spacing = Math.max(0, plotWidth) / (count - 1);
  const anchorAt = (index: number): TickAnchor =>
    index === count - 1 ? "end" : index * spacing < labelWidth / 2 ? "start" : "middle";
  const left = (index: number) => {
    const anchor = anchorAt(index);
    const x = index * spacing;
    return anchor === "start" ? x : anchor === "end" ? x - labelWidth : x - labelWidth / 2;
  };
  const right = (index: number) => left(index) + labelWidth;
  const ticks: AxisTick[] = [{ index: count - 1, anchor: "end" }];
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
