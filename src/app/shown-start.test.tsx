import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { FakePushPlatform } from '../core/platform/fake-push-platform';
import { shownRoot, whenShown } from './shown-start';

// iOS runs the root, unseen, when it starts the app in the background for a push message; the
// start-up work and the app wait until the person opens it.

function Probe({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

test('a start in the background draws and reads nothing until the app comes to the foreground', async () => {
  const work = jest.fn();
  whenShown(work);
  const push = new FakePushPlatform();
  push.startedInBackground = true;
  const Root = shownRoot(Probe, push);
  render(<Root label="the app" />);
  await act(async () => {});
  expect(screen.queryByText('the app')).toBeNull();
  expect(work).not.toHaveBeenCalled();

  const [, listener] = jest.mocked(AppState.addEventListener).mock.lastCall ?? [];
  await act(async () => listener?.('background'));
  expect(work).not.toHaveBeenCalled();
  await act(async () => listener?.('active'));
  expect(screen.getByText('the app')).toBeTruthy();
  expect(work).toHaveBeenCalledTimes(1);

  // Work asked for once the app is shown runs at once.
  const later = jest.fn();
  whenShown(later);
  expect(later).toHaveBeenCalledTimes(1);
});

test('a start to be seen draws the app at once', async () => {
  const Root = shownRoot(Probe, new FakePushPlatform());
  render(<Root label="the app" />);
  expect(await screen.findByText('the app')).toBeTruthy();
});
