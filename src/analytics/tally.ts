/**
 * Counts per text in order of first appearance. One map lookup per counted item (a counter
 * object is bumped in place), which matters on lists of thousands of trades.
 */
export interface Counter<Info> {
  count: number;
  /** What `describe` said of the key when it first came. */
  readonly info: Info;
}

export interface Tally<Info = undefined> {
  /** Counts one item under `key` and gives its counter (a count of 1 means the key is new). */
  add(key: string): Counter<Info>;
  /** The count of `key`, 0 when it never came. */
  countOf(key: string): number;
  /** One point per key, in order of first appearance (`index` counts from 0). */
  points<P>(point: (key: string, count: number, index: number) => P): P[];
  keys(): IterableIterator<string>;
}

/*
 * Built from an object literal rather than a class: the hidden class of a class instance with
 * fields hangs on a weak transition and dies with the last instance at a full collection,
 * which throws away the optimised code of every caller; a literal's hidden class stays. Its
 * methods are shared functions rather than closures made per tally, so that every call site
 * meets one function, whichever tally it counts in.
 */
interface TallyState<Info> extends Tally<Info> {
  readonly counters: Map<string, Counter<Info>>;
  readonly describe: ((key: string) => Info) | undefined;
}

function tallyAdd<Info>(this: TallyState<Info>, key: string): Counter<Info> {
  let counter = this.counters.get(key);
  if (counter === undefined) {
    const describe = this.describe;
    counter = { count: 0, info: (describe === undefined ? undefined : describe(key)) as Info };
    this.counters.set(key, counter);
  }
  counter.count += 1;
  return counter;
}

function tallyCountOf(this: TallyState<unknown>, key: string): number {
  return this.counters.get(key)?.count ?? 0;
}

function tallyPoints<P>(
  this: TallyState<unknown>,
  point: (key: string, count: number, index: number) => P,
): P[] {
  const points: P[] = [];
  // Grown by index rather than by `push`, which a polyfill in script can make ten times dearer.
  for (const [key, counter] of this.counters) {
    points[points.length] = point(key, counter.count, points.length);
  }
  return points;
}

function tallyKeys(this: TallyState<unknown>): IterableIterator<string> {
  return this.counters.keys();
}

export function createTally<Info = undefined>(describe?: (key: string) => Info): Tally<Info> {
  const tally: TallyState<Info> = {
    counters: new Map(),
    describe,
    add: tallyAdd,
    countOf: tallyCountOf,
    points: tallyPoints,
    keys: tallyKeys,
  };
  return tally;
}

/** Stable, highest count first: Array.prototype.sort is stable, so ties keep their order. */
export function byCountDescending<P extends { readonly count: number }>(points: P[]): P[] {
  return points.sort((a, b) => b.count - a.count);
}

/**
 * The first `limit` points of `byCountDescending(points)`, without sorting them all: a point
 * displaces only points of a lower count, so ties keep their order of first appearance.
 */
export function topByCount<P extends { readonly count: number }>(
  points: readonly P[],
  limit: number,
): P[] {
  const top: P[] = [];
  for (const point of points) {
    if (top.length === limit && (top[limit - 1] as P).count >= point.count) continue;
    let at = top.length;
    while (at > 0 && (top[at - 1] as P).count < point.count) at -= 1;
    top.splice(at, 0, point);
    if (top.length > limit) top.pop();
  }
  return top;
}
