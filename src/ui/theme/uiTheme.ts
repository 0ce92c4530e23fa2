export interface AccentColor {
  readonly name: string;
  /** The colour of the accent's swatch. */
  readonly color: string;
}

export const uiTheme: readonly AccentColor[] = Object.freeze(
  [
    { name: "green", color: "rgb(34, 197, 94)" },
    { name: "zinc", color: "rgb(161, 161, 170)" },
    { name: "slate", color: "rgb(148, 163, 184)" },
    { name: "stone", color: "rgb(168, 162, 158)" },
    { name: "gray", color: "rgb(156, 163, 175)" },
    { name: "neutral", color: "rgb(163, 163, 163)" },
    { name: "blue", color: "rgb(59, 130, 246)" },
    { name: "yellow", color: "rgb(234, 179, 8)" },
    { name: "purple", color: "rgb(139, 92, 246)" },
    { name: "pink", color: "rgb(236, 72, 153)" },
  ].map((accent) => Object.freeze(accent)),
);

/** "light", "dark", "system", an accent's name, or any other text that was stored. */
export type Theme = string;
