// The table of figures: each against its floor, the ratio and the target it must meet.
export interface Row {
  figure: string;
  /**
   * Null when there is nothing to compare with; the floor and ratio cells are then left blank.
   */
  floor: number | null;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '';
  /** A ratio to the floor the value must stay at or under, or an absolute limit. */
  target: { ratio: number } | { atMost: number } | { under: number } | null;
}

/**
 * A floor of 0 gives null just as a missing one does, so no row divides by zero. A value of 150 on
 * a floor of 100 gives 1.5.
 */
export function ratioOf(row: Row): number | null {
  return row.floor ? row.value / row.floor : null;
}

/**
 * Null means no verdict, either for want of a target or because a ratio target has no usable
 * floor. The table leaves that cell blank instead of printing MISS.
 */
export function meets(row: Row): boolean | null {
  if (!row.target) return null;
  if ('ratio' in row.target) {
    const ratio = ratioOf(row);
    return ratio === null ? null : ratio <= row.target.ratio;
  }
  if ('atMost' in row.target) return row.value <= row.target.atMost;
  // Strict, unlike `atMost`: a value equal to this limit misses.
  return row.value < row.target.under;
}

function targetText(row: Row): string {
  if (!row.target) return '';
  if ('ratio' in row.target) return `≤ ${row.target.ratio}`;
  if ('atMost' in row.target) return `≤ ${row.target.atMost} ${row.unit}`.trim();
  return `< ${row.target.under} ${row.unit}`.trim();
}

const num = (value: number, unit: Row['unit']) =>
  unit === 'MB'
    ? value.toFixed(2)
    : unit === ''
      ? String(value)
      : value.toFixed(unit === 'KB' ? 0 : 1);

export function table(rows: Row[]): string {
  const head = ['figure', 'floor', 'app', 'ratio', 'target', ''];
  const body = rows.map((row) => {
    const ratio = ratioOf(row);
    // Judged on unrounded figures, so a ratio of 1.504 against 1.5 prints as 1.50 and still says
    // MISS.
    const ok = meets(row);
    return [
      row.figure,
      row.floor === null ? '' : `${num(row.floor, row.unit)} ${row.unit}`.trim(),
      `${num(row.value, row.unit)} ${row.unit}`.trim(),
      ratio === null ? '' : ratio.toFixed(2),
      targetText(row),
      ok === null ? '' : ok ? 'ok' : 'MISS',
    ];
  });
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((cells) => cells[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
