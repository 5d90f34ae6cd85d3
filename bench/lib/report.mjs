// The bench's table: each figure with its value, its target and the verdict.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const formatMs = (ms) => `${Math.round(ms).toLocaleString('en-US')} ms`;
export const formatKb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const formatMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const formatCount = (count) => count.toLocaleString('en-US');

/** A measured / baseline row with its verdict by `passes` against the bound named `target`. */
function ratioRow(figure, measured, baseline, format, bound, target, passes) {
  const ratio = measured / baseline;
  // A third decimal where two would round onto the bound and hide the verdict's reason.
  const digits = bound !== undefined && Math.abs(ratio - bound) < 0.005 ? 3 : 2;
  return {
    figure,
    ratio,
    measured,
    baseline,
    value: `${ratio.toFixed(digits)}x (${format(measured)} / ${format(baseline)})`,
    target: bound === undefined ? 'reported' : target,
    pass: bound === undefined ? undefined : passes(ratio),
  };
}

/** A measured / baseline figure judged against `atMost` times the baseline. */
export function ratioFigure(figure, measured, baseline, atMost, format) {
  return ratioRow(figure, measured, baseline, format, atMost, `<= ${atMost}x`, (r) => r <= atMost);
}

/** A measured / baseline figure that must reach `atLeast` times the baseline (a speed-up). */
export function gainFigure(figure, measured, baseline, atLeast, format) {
  return ratioRow(
    figure,
    measured,
    baseline,
    format,
    atLeast,
    `>= ${atLeast}x`,
    (r) => r >= atLeast,
  );
}

export function countFigure(figure, count, atMost) {
  return {
    figure,
    count,
    value: formatCount(count),
    target: atMost === 0 ? 'none' : `<= ${atMost}`,
    pass: count <= atMost,
  };
}

function verdict(pass) {
  if (pass === undefined) return '-';
  return pass ? 'PASS' : 'FAIL';
}

export function formatTable(figures) {
  const rows = [
    ['Figure', 'Value', 'Target', 'Verdict'],
    ...figures.map((f) => [f.figure, f.value, f.target, verdict(f.pass)]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** Notes as a list; a note that starts with two spaces belongs to the one above it. */
export function formatNotes(notes) {
  return notes.map((note) => (note.startsWith('  ') ? `  ${note}` : `- ${note}`)).join('\n');
}
