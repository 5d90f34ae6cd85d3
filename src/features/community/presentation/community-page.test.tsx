import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { CommunityPage } from './community-page';
import { PollsPanel } from './polls-panel';
import { SentimentsPanel } from './sentiments-panel';

jest.mock('./polls-panel', () => ({ PollsPanel: jest.fn() }));
jest.mock('./sentiments-panel', () => ({ SentimentsPanel: jest.fn() }));

// Stand-ins that count how often each panel is created.
const created = { polls: 0, sentiments: 0 };
function standIn(name: keyof typeof created) {
  return function StandInPanel() {
    useEffect(() => {
      created[name]++;
    }, []);
    return <Text>{`${name} panel`}</Text>;
  };
}

beforeEach(() => {
  created.polls = 0;
  created.sentiments = 0;
  jest.mocked(PollsPanel).mockImplementation(standIn('polls'));
  jest.mocked(SentimentsPanel).mockImplementation(standIn('sentiments'));
});

test('shows only the sign-in notice without a signed-in user', async () => {
  renderWithApp(<CommunityPage />, { session: await testSession() });
  expect(screen.getByText('Login required to access Polls and People Sentiments.')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(created).toEqual({ polls: 0, sentiments: 0 });
});

test('opens on People Sentiments and creates a panel afresh each time its tab is shown', async () => {
  renderWithApp(<CommunityPage />, { session: await testSession({ id: 1 }) });
  expect(screen.getByRole('tab', { name: 'People Sentiments', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Polls', selected: false })).toBeTruthy();
  expect(screen.getByText('sentiments panel')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  expect(screen.getByText('polls panel')).toBeTruthy();
  expect(screen.queryByText('sentiments panel')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'People Sentiments' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Polls' }));
  expect(created).toEqual({ polls: 2, sentiments: 2 });
});

test('shows the tab its address names and tells of each tab chosen', async () => {
  const onTabChange = jest.fn();
  renderWithApp(<CommunityPage tab="polls" onTabChange={onTabChange} />, {
    session: await testSession({ id: 1 }),
  });
  expect(screen.getByRole('tab', { name: 'Polls', selected: true })).toBeTruthy();
  expect(screen.getByText('polls panel')).toBeTruthy();

  // The address decides: until it names the chosen tab, the named one stays.
  fireEvent.press(screen.getByRole('tab', { name: 'People Sentiments' }));
  expect(onTabChange).toHaveBeenLastCalledWith('sentiments');
  expect(screen.getByText('polls panel')).toBeTruthy();
});
