import { act } from '@testing-library/react-native';

/** Rounds to wait: a request sent on a redraw, its answer, the cache's word, the next redraw. */
const ROUNDS = 6;

/**
 * Runs `step` as a person's act would, then lets the page and the query cache take in what came
 * of it. Each round is an act of its own: React draws and runs effects only as an act ends, and
 * the query cache tells its observers a task after each change.
 */
export async function settled(step: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await step();
  });
  for (let round = 0; round < ROUNDS; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}
