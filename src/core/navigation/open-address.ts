type Opener = (address: string) => void;

let opener: Opener | undefined;
let waiting: string | undefined;

/**
 * Shows the page of an address: a link that reached the app, a tap on a notification or a push
 * message. Paths (/complaints/7) and links (nayorin://complaints/7) both serve. Asked before the
 * navigator is ready, the newest address waits and opens once it is.
 */
export function openAddress(address: string): void {
  if (opener) opener(address);
  else waiting = address;
}

/** The navigator's side: from now on it opens the addresses asked for. Gives its detaching. */
export function attachAddressOpener(open: Opener): () => void {
  opener = open;
  const pending = waiting;
  waiting = undefined;
  if (pending !== undefined) open(pending);
  return () => {
    if (opener === open) opener = undefined;
  };
}

/** The address asked for before any navigator was ready, taken once. */
export function takeWaitingAddress(): string | undefined {
  const pending = waiting;
  waiting = undefined;
  return pending;
}
