// Reading cost of the list records: JSON.parse of an answer alone against parse plus fromJson over
// its rows. Run by bench/modules/records.mjs in a plain Node process (bench/lib/app-modules.cjs,
// with --expose-gc), which judges the figures written here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type JsonObject, objectsOf } from '../src/core/json/json-value';
import { SentimentPostItem } from '../src/features/community/data/sentiment-post-item';
import { Complaint } from '../src/features/complaints/domain/complaint';
import { complaintsAnswer, sentimentsAnswer } from './payloads';

const ROWS = 10_000;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
/** Separate measurements of each reader, to show how far one run can be from the next. */
const RUNS = 5;
const OUTPUT = process.env.BENCH_RECORDS_OUT ?? join(__dirname, 'results', 'records.json');

if (!global.gc) throw new Error('Run with node --expose-gc.');
const collectGarbage = global.gc;

export interface ReadingFigures {
  rows: number;
  answerBytes: number;
  rounds: number;
  parseMs: number;
  parseAndReadMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One timed call, on a heap just collected: neither side pays for the garbage of the other. */
function elapsedMs(run: () => unknown[]): number {
  collectGarbage();
  const start = performance.now();
  const rows = run();
  const elapsed = performance.now() - start;
  if (rows.length !== ROWS) throw new Error(`Read ${rows.length} rows instead of ${ROWS}.`);
  return elapsed;
}

/** Medians over alternating rounds, so that both sides see the same machine load and heap. */
function measureReading(text: string, read: (row: JsonObject) => unknown): ReadingFigures {
  const parse = () => (JSON.parse(text) as JsonObject).data as unknown[];
  const parseAndRead = () => objectsOf(JSON.parse(text).data).map(read);
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    elapsedMs(parse);
    elapsedMs(parseAndRead);
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      parseTimes.push(elapsedMs(parse));
      readTimes.push(elapsedMs(parseAndRead));
    } else {
      readTimes.push(elapsedMs(parseAndRead));
      parseTimes.push(elapsedMs(parse));
    }
  }
  return {
    rows: ROWS,
    answerBytes: Buffer.byteLength(text),
    rounds: ROUNDS,
    parseMs: median(parseTimes),
    parseAndReadMs: median(readTimes),
  };
}

function measureRuns(text: string, read: (row: JsonObject) => unknown): ReadingFigures[] {
  return Array.from({ length: RUNS }, () => measureReading(text, read));
}

const figures = {
  complaint: measureRuns(complaintsAnswer(ROWS), (row) => Complaint.fromJson(row)),
  sentimentPost: measureRuns(sentimentsAnswer(ROWS), (row) => SentimentPostItem.fromJson(row)),
};
mkdirSync(dirname(OUTPUT), { recursive: true });
writeFileSync(OUTPUT, JSON.stringify(figures, null, 2));
