import { markedUnanswered } from '../http/unanswered';

/** Code loaded on its first use, once. */
export interface LoadedOnUse<T> {
  /** What the code gives, loading it first when it has not arrived yet. */
  get(): Promise<T>;
  /** What the code gave, once it has arrived; none before. */
  readonly loaded: T | undefined;
}

/**
 * Code that `load` imports when it is first needed, so that the web build gives it a bundle of
 * its own, out of the first page's script. A load that fails did not get its code from the web
 * server: its error is marked as unanswered (a person reads "offline"), and the next use asks
 * for the code again.
 */
export function loadedOnUse<T>(load: () => Promise<T>): LoadedOnUse<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: () =>
      (loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw markedUnanswered(error);
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}
