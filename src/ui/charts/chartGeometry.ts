/**
 * The geometry of the app's charts, worked out once per drawing: value scales and their ticks,
 * bands of categories, and the outlines of bars, sectors and curves, as SVG path data.
 */

/** A rectangle of the chart's own space, in pixels from its top left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Rounds away the binary fractions that repeated additions of a decimal step leave behind. */
function clean(value: number): number {
  return Number.parseFloat(value.toPrecision(12));
}

/** The number of digits before the point (1 for values under 1, as for 0). */
function digitCount(value: number): number {
  return value === 0 ? 1 : Math.floor(Math.log10(Math.abs(value))) + 1;
}

/** A round step near `rough`: its leading digits go up to the next twentieth (tenth for 1-9). */
function roundStep(rough: number, allowDecimals: boolean, correction: number): number {
  if (rough <= 0) return 0;
  const digits = digitCount(rough);
  const magnitude = 10 ** digits;
  const scale = digits !== 1 ? 0.05 : 0.1;
  const ratio = clean((Math.ceil(clean(rough / magnitude / scale)) + correction) * scale);
  const step = clean(ratio * magnitude);
  return allowDecimals ? step : Math.ceil(step);
}

function ticksOfOneValue(value: number, count: number, allowDecimals: boolean): number[] {
  let step = 1;
  let middle = value;
  if (!Number.isInteger(value) && allowDecimals) {
    if (Math.abs(value) < 1) {
      step = 10 ** (digitCount(value) - 1);
      middle = clean(Math.floor(value / step) * step);
    } else {
      middle = Math.floor(value);
    }
  } else if (value === 0) {
    middle = Math.floor((count - 1) / 2);
  } else if (!allowDecimals) {
    middle = Math.floor(value);
  }
  const middleIndex = Math.floor((count - 1) / 2);
  return Array.from({ length: count }, (_, index) => clean(middle + (index - middleIndex) * step));
}

/**
 * The ticks of a value axis over the data's range [`min`, `max`]: `count` round values, evenly
 * stepped, the first at or below `min` and the last at or above `max`. The axis then runs from
 * the first tick to the last.
 */
export function niceTicks(min: number, max: number, count = 5, allowDecimals = true): number[] {
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  if (!Number.isFinite(low) || !Number.isFinite(high)) return [0, 1];
  if (low === high) return ticksOfOneValue(low, count, allowDecimals);
  const wanted = Math.max(count, 2);
  for (let correction = 0; correction < 1000; correction++) {
    const slots = low < 0 && high > 0 ? Math.max(wanted, 3) : wanted;
    const step = roundStep((high - low) / (slots - 1), allowDecimals, correction);
    if (step <= 0) return [low, high];
    let middle = 0;
    if (!(low <= 0 && high >= 0)) {
      middle = (low + high) / 2;
      middle = clean(middle - (middle % step));
    }
    let below = Math.ceil(clean((middle - low) / step));
    let above = Math.ceil(clean((high - middle) / step));
    const used = below + above + 1;
    if (used > slots) continue;
    if (used < slots) {
      if (high > 0) above += slots - used;
      else below += slots - used;
    }
    return Array.from({ length: below + above + 1 }, (_, index) =>
      clean(middle + (index - below) * step),
    );
  }
  return [low, high];
}

/**
 * The ticks across a fixed range [`min`, `max`]: round steps from `min`, and `max` itself last.
 * Used for the grid of an axis whose range is set by the chart rather than rounded out.
 */
export function fixedRangeTicks(min: number, max: number, count = 5): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [min, max];
  if (min === max) return [min];
  const step = roundStep((max - min) / (Math.max(count, 2) - 1), true, 0);
  const ticks: number[] = [];
  for (let value = min; value < max && ticks.length < 1000; value = clean(value + step)) {
    ticks.push(value);
    if (step <= 0) break;
  }
  ticks.push(max);
  return ticks;
}

/** A linear map from [d0, d1] onto [r0, r1]; a range of no width maps to its middle. */
export function linearScale(
  [d0, d1]: readonly [number, number],
  [r0, r1]: readonly [number, number],
): (value: number) => number {
  const span = d1 - d0;
  if (span === 0) return () => (r0 + r1) / 2;
  return (value) => r0 + ((value - d0) / span) * (r1 - r0);
}

/** Where the i-th of `count` categories stands across a plot: its band, and its bar within it. */
export interface Band {
  /** The start of the band. */
  readonly start: number;
  /** The band's middle: where its label and pointer line stand. */
  readonly middle: number;
  /** The bar's start and thickness. */
  readonly barStart: number;
  readonly barSize: number;
}

/**
 * The bands of `count` categories over [`from`, `from + length`], each bar a tenth of its band
 * clear of either edge, a whole number of pixels thick (once over one), and at most `maxBarSize`
 * thick, centred where that makes it thinner.
 */
export function categoryBands(
  count: number,
  from: number,
  length: number,
  maxBarSize = Number.POSITIVE_INFINITY,
): (index: number) => Band {
  const band = count > 0 ? length / count : 0;
  let gap = band * 0.1;
  if (band - 2 * gap <= 0) gap = 0;
  let thickness = band - 2 * gap;
  if (thickness > 1) thickness = Math.round(thickness);
  const size = Math.min(thickness, maxBarSize);
  return (index) => {
    const start = from + index * band;
    return {
      start,
      middle: start + band / 2,
      barStart: start + gap + (thickness - size) / 2,
      barSize: size,
    };
  };
}

/** The x of the i-th of `count` points spread evenly from one edge of the plot to the other. */
export function pointPosition(count: number, from: number, length: number) {
  return (index: number) =>
    count <= 1 ? from + length / 2 : from + (index * length) / (count - 1);
}

const fixed = (value: number) => String(Number.parseFloat(value.toFixed(4)));

/**
 * The outline of a bar with rounded corners: `radius` for all four, or one per corner from the
 * top left, clockwise. No corner is rounded past half the bar's width or height.
 */
export function barPath(
  { x, y, width, height }: Box,
  radius: number | readonly [number, number, number, number],
): string {
  const most = Math.min(Math.abs(width) / 2, Math.abs(height) / 2);
  const corners = typeof radius === "number" ? [radius, radius, radius, radius] : radius;
  const [r0, r1, r2, r3] = corners.map((corner) => Math.max(0, Math.min(corner, most))) as [
    number,
    number,
    number,
    number,
  ];
  if (most <= 0 || r0 + r1 + r2 + r3 === 0) {
    return `M${fixed(x)},${fixed(y)}h${fixed(width)}v${fixed(height)}h${fixed(-width)}Z`;
  }
  const ySign = height >= 0 ? 1 : -1;
  const xSign = width >= 0 ? 1 : -1;
  const sweep = (height >= 0 && width >= 0) || (height < 0 && width < 0) ? 1 : 0;
  const arc = (r: number, toX: number, toY: number) =>
    r > 0 ? `A${fixed(r)},${fixed(r)},0,0,${sweep},${fixed(toX)},${fixed(toY)}` : "";
  const right = x + width;
  const bottom = y + height;
  return [
    `M${fixed(x)},${fixed(y + ySign * r0)}`,
    arc(r0, x + xSign * r0, y),
    `L${fixed(right - xSign * r1)},${fixed(y)}`,
    arc(r1, right, y + ySign * r1),
    `L${fixed(right)},${fixed(bottom - ySign * r2)}`,
    arc(r2, right - xSign * r2, bottom),
    `L${fixed(x + xSign * r3)},${fixed(bottom)}`,
    arc(r3, x, bottom - ySign * r3),
    "Z",
  ].join("");
}

const RADIAN = Math.PI / 180;

/** The point at `angle` degrees (counter-clockwise from three o'clock) on a circle. */
export function polarPoint(cx: number, cy: number, radius: number, angle: number) {
  return { x: cx + Math.cos(-angle * RADIAN) * radius, y: cy + Math.sin(-angle * RADIAN) * radius };
}

export interface Sector {
  readonly startAngle: number;
  readonly endAngle: number;
  /** Half way round the sector, half way out: where its pop-up points. */
  readonly anchor: { readonly x: number; readonly y: number };
}

/**
 * The sectors of a full disc for `values` in order, counter-clockwise from three o'clock, each as
 * wide as its share of the sum; a value that is no positive number takes no room.
 */
export function pieSectors(
  values: readonly (number | null)[],
  cx: number,
  cy: number,
  radius: number,
): Sector[] {
  const sum = values.reduce<number>(
    (total, value) => total + (value !== null && value > 0 ? value : 0),
    0,
  );
  let angle = 0;
  return values.map((value) => {
    const share = sum > 0 && value !== null && value > 0 ? value / sum : 0;
    const startAngle = angle;
    angle += share * 360;
    return {
      startAngle,
      endAngle: angle,
      anchor: polarPoint(cx, cy, radius / 2, (startAngle + angle) / 2),
    };
  });
}

/** The outline of a sector of a disc; a sector all the way round is drawn as two halves. */
export function sectorPath(cx: number, cy: number, radius: number, sector: Sector): string {
  const sweep = sector.endAngle - sector.startAngle;
  if (sweep <= 0 || radius <= 0) return "";
  if (sweep >= 359.999) {
    const top = polarPoint(cx, cy, radius, 90);
    const bottom = polarPoint(cx, cy, radius, 270);
    const r = fixed(radius);
    return `M${fixed(top.x)},${fixed(top.y)}A${r},${r},0,1,0,${fixed(bottom.x)},${fixed(bottom.y)}A${r},${r},0,1,0,${fixed(top.x)},${fixed(top.y)}Z`;
  }
  const start = polarPoint(cx, cy, radius, sector.startAngle);
  const end = polarPoint(cx, cy, radius, sector.endAngle);
  const r = fixed(radius);
  return `M${fixed(start.x)},${fixed(start.y)}A${r},${r},0,${sweep > 180 ? 1 : 0},0,${fixed(end.x)},${fixed(end.y)}L${fixed(cx)},${fixed(cy)}Z`;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A smooth line through points in order of x that never overshoots them: a cubic curve whose
 * slope at each point is the smaller of its neighbouring slopes (Fritsch-Carlson, as a monotone
 * cubic in x), straight between two points alone. Points with the same place as the last are
 * passed over.
 */
export function monotoneCurve(points: readonly Point[]): string {
  const kept: Point[] = [];
  for (const point of points) {
    const last = kept.at(-1);
    if (last === undefined || last.x !== point.x || last.y !== point.y) kept.push(point);
  }
  const first = kept[0];
  if (first === undefined) return "";
  const parts = [`M${fixed(first.x)},${fixed(first.y)}`];
  if (kept.length === 1) return parts[0] ?? "";
  if (kept.length === 2) {
    const second = kept[1] as Point;
    return `${parts[0]}L${fixed(second.x)},${fixed(second.y)}`;
  }
  const sign = (value: number) => (value < 0 ? -1 : 1);
  const tangents: number[] = [];
  for (let index = 1; index < kept.length - 1; index++) {
    const before = kept[index - 1] as Point;
    const here = kept[index] as Point;
    const after = kept[index + 1] as Point;
    const h0 = here.x - before.x;
    const h1 = after.x - here.x;
    const s0 = (here.y - before.y) / (h0 || (h1 < 0 ? -0 : 0));
    const s1 = (after.y - here.y) / (h1 || (h0 < 0 ? -0 : 0));
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    tangents[index] =
      (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
  }
  const endTangent = (from: Point, to: Point, other: number) => {
    const h = to.x - from.x;
    return h ? ((3 * (to.y - from.y)) / h - other) / 2 : other;
  };
  const last = kept.length - 1;
  tangents[0] = endTangent(kept[0] as Point, kept[1] as Point, tangents[1] ?? 0);
  tangents[last] = endTangent(
    kept[last - 1] as Point,
    kept[last] as Point,
    tangents[last - 1] ?? 0,
  );
  for (let index = 1; index < kept.length; index++) {
    const from = kept[index - 1] as Point;
    const to = kept[index] as Point;
    const dx = (to.x - from.x) / 3;
    const t0 = tangents[index - 1] ?? 0;
    const t1 = tangents[index] ?? 0;
    parts.push(
      `C${fixed(from.x + dx)},${fixed(from.y + dx * t0)},${fixed(to.x - dx)},${fixed(to.y - dx * t1)},${fixed(to.x)},${fixed(to.y)}`,
    );
  }
  return parts.join("");
}

/**
 * Where a pop-up of `size` stands along one direction beside `at`: `offset` past it, or before
 * it where it would run past the end of `within`; never before the start of `within`.
 */
export function popupPlace(
  at: number,
  size: number,
  offset: number,
  within: { readonly start: number; readonly length: number },
): number {
  const after = at + offset;
  if (after + size > within.start + within.length) {
    return Math.max(at - size - offset, within.start);
  }
  return Math.max(after, within.start);
}
