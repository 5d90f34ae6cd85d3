// Writes the public complaints answer of BENCH_ANSWER_ROWS rows, as the backend's serializers
// shape it, to BENCH_ANSWER_OUT; for benchmarks that run the app's code outside Node.
import { writeFileSync } from 'node:fs';

import { complaintsAnswer } from './payloads';

const rows = Number(process.env.BENCH_ANSWER_ROWS);
const output = process.env.BENCH_ANSWER_OUT;
if (!Number.isSafeInteger(rows) || rows <= 0 || !output) {
  throw new Error('Set BENCH_ANSWER_ROWS and BENCH_ANSWER_OUT.');
}
writeFileSync(output, complaintsAnswer(rows));
