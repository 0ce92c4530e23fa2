/** A colour reference the chart panels resolve against the active theme: slot numbers count from 1. */
export type ColourSlot = `hsl(var(--chart-${number}))`;

/** The chart colour of slot `slot` of the active palette. */
export function colourSlot(slot: number): ColourSlot {
  return `hsl(var(--chart-${slot}))`;
}
