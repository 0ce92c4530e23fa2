/**
 * One sample of both sides, taking turns by round: even rounds measure the work first, odd
 * rounds the yardstick, so that drift of the machine within a sample falls on both alike.
 */
export async function inTurn<T>(
  round: number,
  measured: () => Promise<T>,
  yardstick: () => Promise<T>,
): Promise<{ measured: T; yardstick: T }> {
  if (round % 2 === 0) {
    const first = await measured();
    return { measured: first, yardstick: await yardstick() };
  }
  const first = await yardstick();
  return { measured: await measured(), yardstick: first };
}
