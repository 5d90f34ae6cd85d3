import { addressOf, pathOfLink, shellRoute } from '../navigation/addresses';
import type { PushMessage } from '../platform/push-platform';

const TOPIC_ADDRESSES = new Map([
  ['public_complaints', addressOf(shellRoute('feed'))],
  ['polls', addressOf(shellRoute('community', 'polls'))],
  ['sentiments', addressOf(shellRoute('community', 'sentiments'))],
]);

/**
 * The page a push message announces: the address its data names ("/complaints/7", or a link to
 * it), else the page of its topic. Only the path is taken, so a message can open a page of the app
 * and nothing outside it.
 */
export function pushAddress(message: PushMessage): string | undefined {
  const named = message.data?.address;
  if (typeof named === 'string' && named.trim()) return pathOfLink(named.trim());
  const topic = /^\/topics\/(.+)$/.exec(message.from ?? '')?.[1];
  return topic === undefined ? undefined : TOPIC_ADDRESSES.get(topic);
}
