// Reading cost of the list records (bench/records-reading.ts, in a plain Node process with the
// app's Babel transform): JSON.parse of an answer alone against parse plus fromJson over its rows,
// in five separate runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runRecordsBench } from '../lib/processes.mjs';
import { formatCount, formatMb, formatMs, median, ratioFigure } from '../lib/report.mjs';

const READERS = [
  { key: 'complaint', name: 'Complaint', atMost: 3 },
  { key: 'sentimentPost', name: 'SentimentPostItem', atMost: 2.5 },
];

/** The median run judged, and every run within the target too, so that one lucky run is not enough. */
function readingFigure({ name, atMost }, runs) {
  const ratios = runs.map((run) => run.parseAndReadMs / run.parseMs);
  const middle = runs[ratios.indexOf(median(ratios))] ?? runs[0];
  const figure = ratioFigure(
    `Reading: ${name}.fromJson, ${formatCount(middle.rows)} rows (parse+read / parse), median of ${runs.length} runs`,
    middle.parseAndReadMs,
    middle.parseMs,
    atMost,
    formatMs,
  );
  const worst = Math.max(...ratios);
  return {
    ...figure,
    value: `${figure.value}; runs ${Math.min(...ratios).toFixed(2)}x-${worst.toFixed(2)}x`,
    pass: worst <= atMost,
  };
}

export default {
  name: 'records',
  async run(context) {
    context.log('Reading records');
    const file = join(context.work, 'records.json');
    await runRecordsBench(file);
    const results = JSON.parse(readFileSync(file, 'utf8'));
    const [first] = results.complaint;
    return {
      figures: READERS.map((reader) => readingFigure(reader, results[reader.key])),
      notes: [
        `Reading: answers built with the backend's serializers (complaints ${formatMb(first.answerBytes)}, sentiment posts ${formatMb(results.sentimentPost[0].answerBytes)}); each run the median of ${first.rounds} alternating rounds after a warm-up, each on a freshly collected heap; in Node outside Jest's vm sandbox (whose global lookups cost ~150 ns each), with the app's Babel transform and Expo's own URL as on a device.`,
        ...READERS.map(
          ({ key, name }) =>
            `  ${name}: ${results[key].map((run) => `${(run.parseAndReadMs / run.parseMs).toFixed(2)}x`).join(', ')}.`,
        ),
      ],
      results,
    };
  },
};
