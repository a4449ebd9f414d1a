const KIB = 1024;

export const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
export const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '');

export const FIGURE_COLUMNS = [
  ['figure', 'Figure'],
  ['app', 'App'],
  ['floor', 'Floor'],
  ['ratio', 'Ratio'],
  ['target', 'Target'],
  ['met', ''],
];

const cellText = (row, key) => {
  if (key !== 'met') return String(row[key] ?? '');
  return row.met === undefined ? '' : row.met ? 'ok' : 'MISSED';
};

/** Rows as one aligned text table; `columns` are [key, heading] pairs. */
export function formatTable(rows, columns = FIGURE_COLUMNS) {
  const lines = [
    columns.map(([, heading]) => heading),
    ...rows.map((row) => columns.map(([key]) => cellText(row, key))),
  ];
  const widths = columns.map((_, index) => Math.max(...lines.map((line) => line[index].length)));
  const text = lines.map((line) =>
    line
      .map((cell, index) => cell.padEnd(widths[index]))
      .join('  ')
      .trimEnd(),
  );
  text.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('  '));
  return text.join('\n');
}

/** A range as one cell: "1.10–1.52 s", the unit said once where both ends share it. */
export function spread(format, [low, high]) {
  const [from, to] = [format(low), format(high)];
  const unit = / ?(ms|s|KiB|KB|%|×)$/.exec(to)?.[0];
  return `${unit && from.endsWith(unit) ? from.slice(0, -unit.length) : from}–${to}`;
}
