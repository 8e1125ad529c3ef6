/* The benchmarks' one way to sum up runs and print their figures: medians, and a plain table of
   padded columns, each figure beside its floor (or ceiling) and their ratio. */

export interface Figure {
  figure: string;
  value: number;
  unit: string;
  /** The same figure of the floor the value is measured against. */
  floor?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which this share of the values lie, between the two nearest. */
export function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const place = (sorted.length - 1) * share;
  const below = Math.floor(place);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (place - below);
}

export const medianOf = <T>(runs: T[], figure: (run: T) => number) => median(runs.map(figure));

/** Whole numbers from 100 up, hundredths below, and two significant digits under 1 (a layout
    shift of 0.0042 is not 0). */
export const round = (value: number) => {
  if (value >= 100) return Math.round(value);
  if (Math.abs(value) >= 1 || value === 0) return Math.round(value * 100) / 100;
  return Number(value.toPrecision(2));
};

export const valueCell = (value: number | undefined, unit: string) =>
  value === undefined || Number.isNaN(value) ? '' : `${round(value)} ${unit}`.trim();

/** A figure's cells: its name, its value, its floor's, and the ratio of the two. */
export function figureCells(figure: Figure): string[] {
  return [
    figure.figure,
    valueCell(figure.value, figure.unit),
    valueCell(figure.floor, figure.unit),
    figure.floor ? `${(figure.value / figure.floor).toFixed(2)}×` : '',
  ];
}

/** The lines of a table: the header, a rule under it, then one line per row. */
export function tableLines(header: string[], rows: string[][]): string[] {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((text, column) => (text ?? '').padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)];
}

/** Prints figures under a header that names the columns wanted, in the order of `figureCells`:
    the figure and its value, then its floor and the ratio when the figures have floors. */
export function printFigures(header: string[], figures: Figure[]): void {
  const rows = figures.map((figure) => figureCells(figure).slice(0, header.length));
  console.log(`\n${tableLines(header, rows).join('\n')}`);
}
