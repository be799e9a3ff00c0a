// The bar's filled shape: a straight top edge with a smooth notch under the selected slot.

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'C'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

export class NavCustomPainter {
  /** Width of the notch's bottom part, as a fraction of the bar width. */
  readonly notchWidth = 0.2;
  /** Left edge of that part: the notch is centred on the slot of width 1 / itemCount that starts at position. */
  readonly notchStart: number;

  constructor(
    position: number,
    itemCount: number,
    readonly color: string,
  ) {
    this.notchStart = position + (1 / itemCount - this.notchWidth) / 2;
  }

  /** The outline over a box of width w and height h, point by point. */
  path(w: number, h: number): PathCommand[] {
    const l = this.notchStart;
    const s = this.notchWidth;
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: (l - 0.05) * w, y: 0 },
      { op: 'C', x1: (l + 0.2 * s) * w, y1: 0.05 * h, x2: l * w, y2: 0.6 * h, x: (l + 0.5 * s) * w, y: 0.6 * h },
      { op: 'C', x1: (l + s) * w, y1: 0.6 * h, x2: (l + s - 0.2 * s) * w, y2: 0.05 * h, x: (l + s + 0.05) * w, y: 0 },
      { op: 'L', x: w, y: 0 },
      { op: 'L', x: w, y: h },
      { op: 'L', x: 0, y: h },
      { op: 'Z' },
    ];
  }
}

const round = (n: number) => Number(n.toFixed(4));

/** The outline as the "d" text of an SVG path. */
export function toSvgPath(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${round(c.x)} ${round(c.y)}`;
        case 'C':
          return `C${round(c.x1)} ${round(c.y1)} ${round(c.x2)} ${round(c.y2)} ${round(c.x)} ${round(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}
