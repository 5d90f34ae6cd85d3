/*
 * Renders the reaction bar with fake haptics and a fake motion setting, then checks which key it
 * sends, which haptics it gives and when its tray opens or closes. The props stay fixed during a
 * test, so sending a reaction does not change what the bar shows as current. The first group
 * covers the one-tap action and the states that block it, the second the tray. Tray tests depend
 * on the view frame set before each test and on letting pending promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeHaptics } from '../../../core/platform/fake-haptics';
import { FakeMotionPreferences } from '../../../core/platform/fake-motion-preferences';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { placeViewsAt } from '../../../test-support/view-frame';
import { SentimentReactionBar, SentimentReactionBarProps } from './sentiment-reaction-bar';

// The bar opens its tray only from a measured frame whose width and height are above 0, so each
// test starts with one that qualifies.
beforeEach(() => placeViewsAt(16, 400, 300, 48));

// Puts the real BackHandler.addEventListener back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The given props are spread last and so replace the defaults. An empty reactionTypes does not
 * mean no reactions: with it the tests below can still send like and wow.
 */
async function renderBar(props: Partial<SentimentReactionBarProps> = {}, reduceMotion = false) {
  const onReact = jest.fn(async (_key: string) => {});
  const haptics = new FakeHaptics();
  const platform = createFakePlatform({
    haptics,
    motionPreferences: new FakeMotionPreferences(reduceMotion),
  });
  const element = (
    <SentimentReactionBar
      reactionTypes={[]}
      myReaction={undefined}
      isBusy={false}
      onReact={onReact}
      canInteract
      {...props}
    />
  );
  renderWithApp(element, { session: await testSession({ id: 1 }), platform });
  return { onReact, haptics };
}

/**
 * The tray appears only after the motion preference promise resolves. The async act waits for
 * that, so a test can look for the tray right afterwards.
 */
async function openTray() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('sentiment-reaction-picker-button'));
  });
}

describe('SentimentReactionBar quick action', () => {
  // Keys are matched whatever their case and sent in the table's spelling: 'Love' against 'LOVE'
  // sends 'love'. The fallback follows table order, not the server's, so ['sad', 'love'] gives
  // 'love'.
  test.each`
    case                                               | reactionTypes       | myReaction   | sent
    ${'no reaction: like'}                             | ${[]}               | ${undefined} | ${'like'}
    ${'like not allowed: the first allowed'}           | ${['sad', 'love']}  | ${undefined} | ${'love'}
    ${'a current reaction in any case: it again'}      | ${['LOVE', 'like']} | ${'Love'}    | ${'love'}
    ${'a reaction that is not allowed counts as none'} | ${['like', 'love']} | ${'angry'}   | ${'like'}
  `('$case', async ({ reactionTypes, myReaction, sent }) => {
    const { onReact, haptics } = await renderBar({ reactionTypes, myReaction });
    fireEvent.press(screen.getByTestId('sentiment-reaction-quick-action'));
    // Comparing the whole call list also proves that there was exactly one call with one argument.
    expect(onReact.mock.calls).toEqual([[sent]]);
    expect(haptics.given).toEqual(['selection']);
  });

  test.each`
    myReaction   | action                    | container                   | id        | emoji
    ${undefined} | ${'Like this post'}       | ${'No reaction selected'}   | ${'like'} | ${'\u{1F44D}'}
    ${'love'}    | ${'Remove Love reaction'} | ${'Love reaction selected'} | ${'love'} | ${'\u2764\uFE0F'}
  `(
    'with reaction $myReaction it is announced as "$action"',
    async ({ myReaction, action, container, id, emoji }) => {
      await renderBar({ myReaction });
      expect(screen.getByTestId('sentiment-reaction-quick-action')).toHaveProp(
        'accessibilityLabel',
        action,
      );
      expect(screen.getByLabelText(container)).toBeTruthy();
      expect(screen.getByTestId(id)).toHaveTextContent(emoji);
      expect(screen.getByHintText('Long press to choose another reaction')).toBeTruthy();
    },
  );

  // Tries all three ways in, a tap, a long press and the arrow, because each handler must respect
  // the busy state.
  test('while busy the spinner replaces the emoji and nothing reacts', async () => {
    const { onReact, haptics } = await renderBar({ isBusy: true });
    expect(screen.getByTestId('reaction-loading')).toBeTruthy();
    expect(screen.queryByTestId('like')).toBeNull();
    fireEvent.press(screen.getByTestId('sentiment-reaction-quick-action'));
    fireEvent(screen.getByTestId('sentiment-reaction-quick-action'), 'longPress');
    await openTray();
    expect(onReact).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
    expect(screen.queryByTestId('sentiment-reaction-picker-dismiss')).toBeNull();
  });

  test("on the user's own post the emoji is dimmed, nothing reacts and the reason is the hint", async () => {
    const reason = 'You cannot react to your own post.';
    const { onReact } = await renderBar({ canInteract: false, disabledReason: reason });
    expect(screen.getByTestId('like')).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByHintText(reason)).toBeTruthy();
    expect(screen.getByTestId('sentiment-reaction-quick-action')).toBeDisabled();
    fireEvent.press(screen.getByTestId('sentiment-reaction-quick-action'));
    fireEvent(screen.getByTestId('sentiment-reaction-quick-action'), 'longPress');
    await openTray();
    expect(onReact).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sentiment-reaction-picker-dismiss')).toBeNull();
  });

  // Unlike an empty list, a list holding only unknown keys leaves nothing to offer. The test id is
  // still 'like', since that is the bar's id when no reaction is current; only the text is empty.
  test('only keys the table does not know: no emoji and no action', async () => {
    const { onReact } = await renderBar({ reactionTypes: ['thumbs', 'clap'] });
    expect(screen.getByTestId('like')).toHaveTextContent('');
    expect(screen.getByTestId('sentiment-reaction-quick-action')).toBeDisabled();
    fireEvent.press(screen.getByTestId('sentiment-reaction-quick-action'));
    expect(onReact).not.toHaveBeenCalled();
  });
});

describe('SentimentReactionBar tray', () => {
  // The input order sad, LOVE, like comes out as Like, Love, Sad. Opening gives one medium haptic
  // and no selection haptic, as nothing was chosen yet.
  test('offers the allowed reactions in table order and marks the current one', async () => {
    const { haptics } = await renderBar({
      reactionTypes: ['sad', 'LOVE', 'like'],
      myReaction: 'love',
    });
    await openTray();
    const buttons = screen.getAllByLabelText(/^React with /);
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'React with Like',
      'React with Love',
      'React with Sad',
    ]);
    expect(screen.getByTestId('sentiment-reaction-love')).toBeSelected();
    expect(screen.getByTestId('sentiment-reaction-like')).not.toBeSelected();
    expect(screen.getAllByTestId('sentiment-reaction-selected-mark')).toHaveLength(1);
    expect(haptics.given).toEqual(['medium']);
  });

  test('a choice closes the tray and sends its key', async () => {
    const { onReact, haptics } = await renderBar();
    fireEvent(screen.getByTestId('sentiment-reaction-quick-action'), 'longPress');
    // Lets the motion preference promise settle, as openTray does; before that the wow button does
    // not exist.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('sentiment-reaction-wow'));
    expect(onReact.mock.calls).toEqual([['wow']]);
    expect(haptics.given).toEqual(['medium', 'selection']);
    expect(screen.queryByTestId('sentiment-reaction-wow')).toBeNull();
  });

  test.each`
    way
    ${'barrier'}
    ${'back button'}
  `('the $way closes the tray without reacting', async ({ way }) => {
    // Stands in for the platform's list of back handlers. Removing a subscription takes it out
    // again, so an empty list at the end proves that closing the tray unsubscribed.
    const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    const { onReact } = await renderBar();
    await openTray();
    if (way === 'barrier') {
      fireEvent.press(screen.getByTestId('sentiment-reaction-picker-dismiss'));
    } else {
      let handled: boolean | null | undefined;
      act(() => {
        // Calls the handler added last, as React Native asks the newest one first. Its true result
        // is what stops the back press from also leaving the page.
        handled = backHandlers[backHandlers.length - 1]({
          type: 'hardwareBackPress',
          timeStamp: 0,
        });
      });
      expect(handled).toBe(true);
    }
    expect(screen.queryByTestId('sentiment-reaction-picker-dismiss')).toBeNull();
    expect(backHandlers).toEqual([]);
    expect(onReact).not.toHaveBeenCalled();
  });

  // With reduce motion the tray is at full size from the start; otherwise it begins at 92 percent.
  test.each`
    reduceMotion | scale
    ${false}     | ${0.92}
    ${true}      | ${1}
  `(
    'with reduce motion $reduceMotion the tray starts at scale $scale',
    async ({ reduceMotion, scale }) => {
      await renderBar({}, reduceMotion);
      await openTray();
      // The arrow button carries the same label, so the group role is needed to pick out the tray.
      const tray = screen
        .getAllByLabelText('Choose a reaction')
        .find((node) => node.props.role === 'group');
      expect(tray).toHaveStyle({ transform: [{ scale }] });
    },
  );

  test('a bar that has no size yet opens nothing', async () => {
    // Replaces the frame from beforeEach, so the measurement reports a width and height of 0 and
    // the bar gives up before asking for the motion preference.
    placeViewsAt(0, 0, 0, 0);
    await renderBar();
    await openTray();
    expect(screen.queryByTestId('sentiment-reaction-picker-dismiss')).toBeNull();
  });
});
