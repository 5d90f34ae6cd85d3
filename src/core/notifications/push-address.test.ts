/*
 * Runs pushAddress over a table of messages and the page expected for each. A non-blank text
 * address in the data decides first, then the topic in from, and otherwise the answer is
 * undefined. For example, an address of one space trims to nothing, so /topics/polls decides and
 * gives /community/polls, while the number 7 is no text and has no topic to fall back on.
 */
import type { PushMessage } from '../platform/push-platform';
import { pushAddress } from './push-address';

describe('pushAddress', () => {
  test.each<[string, PushMessage, string | undefined]>([
    ['the address the data names', { data: { address: '/complaints/7' } }, '/complaints/7'],
    ['a link in the app scheme', { data: { address: 'nayorin://complaints/7' } }, '/complaints/7'],
    [
      'a web address, of which only the path is taken',
      { data: { address: 'https://elsewhere.example/complaints/7?x=1' } },
      '/complaints/7',
    ],
    [
      'the named address before the topic',
      { data: { address: '/my' }, from: '/topics/polls' },
      '/my',
    ],
    [
      'a blank address: the topic',
      { data: { address: ' ' }, from: '/topics/polls' },
      '/community/polls',
    ],
    ['a new public complaint', { from: '/topics/public_complaints' }, '/'],
    ['a new post', { from: '/topics/sentiments' }, '/community/sentiments'],
    ['a topic the app does not have', { from: '/topics/other' }, undefined],
    ['a message to the device alone', { from: '1234567890' }, undefined],
    ['an address that is not text', { data: { address: 7 } }, undefined],
  ])('%s', (_case, message, address) => {
    expect(pushAddress(message)).toBe(address);
  });
});
