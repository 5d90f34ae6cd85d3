/*
 * Draws the views a complaint's answer feeds and checks what the viewer reads and what a press
 * causes. The response card and the timeline get a ComplaintDetail built by fromJson, so these
 * tests cover the JSON reading as well as the drawing. The support button gets bare props and a
 * mock callback, and sharing runs through a small probe component on fake platform services. Each
 * render awaits its test session first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '../../../core/platform/fake-platform';
import { FakeClipboard } from '../../../core/platform/fake-clipboard';
import { FakeSharing } from '../../../core/platform/fake-sharing';
import { renderWithApp } from '../../../test-support/render-with-app';
import { testSession } from '../../../test-support/test-session';
import { ComplaintDetail } from '../domain/complaint-detail';
import { StatusTimeline } from './status-timeline';
import { SupportButton } from './support-button';
import { TownResponseCard } from './town-response-card';
import { complaintWebAddress, useShareComplaint } from './use-share-complaint';

/**
 * The padded summary checks trimming. Both resolved_at and closed_at are set, three days apart, so
 * the date drawn shows which of them wins.
 */
const ANSWERED = {
  id: 43,
  reference_code: 'NR-2027-0043',
  title: 'Flooded underpass',
  status: 'resolved',
  resolution_summary: '  Referred to the provincial office.  ',
  resolved_at: '2027-01-02T06:05:00Z',
  closed_at: '2027-01-05T09:00:00Z',
  status_history: [
    { status: 'received', note: null, changed_at: '2026-12-30T08:00:00Z' },
    { status: 'in_progress', note: 'A crew is on site.', changed_at: '2026-12-31T10:30:00Z' },
    { status: 'resolved', note: 'Pumps cleared the water.', changed_at: '2027-01-02T06:05:00Z' },
  ],
};

/**
 * Both views share one render, so a single answer can be checked for drawing both of them or
 * neither.
 */
async function renderViews(detail: ComplaintDetail) {
  return renderWithApp(
    <>
      <TownResponseCard detail={detail} />
      <StatusTimeline history={detail.statusHistory} />
    </>,
    { session: await testSession() },
  );
}

describe("the town's response and the timeline", () => {
  test('draw the summary with its date, and each step with its chip, date and note', async () => {
    await renderViews(ComplaintDetail.fromJson(ANSWERED, []));
    expect(screen.getByText("Town's response")).toBeTruthy();
    expect(screen.getByText('Referred to the provincial office.')).toBeTruthy();
    // resolved_at wins over closed_at: the card reads 01/02/2027, not the closing date 01/05/2027.
    expect(screen.getByTestId('town-response-date')).toHaveTextContent('Resolved 01/02/2027');
    const steps = screen.getAllByTestId('status-timeline-step');
    expect(steps).toHaveLength(3);
    // Chips come in the order of status_history, and in_progress reads "IN PROGRESS": upper-cased,
    // with the underscore as a space.
    expect(screen.getAllByTestId('status-timeline-chip').map((chip) => textOf(chip))).toEqual([
      'RECEIVED',
      'IN PROGRESS',
      'RESOLVED',
    ]);
    // The hours expected are those of the Z timestamps: 2026-12-30T08:00:00Z must read 08:00, so a
    // shift to another time zone would fail here.
    for (const text of ['12/30/2026 08:00', '12/31/2026 10:30', 'A crew is on site.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // With resolved_at null the card falls back to closed_at and changes its word to "Closed". With
  // both null the summary still shows, just without a date line.
  test.each([
    ['a closed time alone', { ...ANSWERED, resolved_at: null }, 'Closed 01/05/2027'],
    ['neither time', { ...ANSWERED, resolved_at: null, closed_at: null }, undefined],
  ])('the response with %s', async (_name, json, dated) => {
    await renderViews(ComplaintDetail.fromJson(json, []));
    expect(screen.getByText("Town's response")).toBeTruthy();
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // absence could be checked.
    if (dated) expect(screen.getByTestId('town-response-date')).toHaveTextContent(dated);
    else expect(screen.queryByTestId('town-response-date')).toBeNull();
  });

  test('an answer without the fields draws neither', async () => {
    const { id, reference_code, title, status } = ANSWERED;
    await renderViews(ComplaintDetail.fromJson({ id, reference_code, title, status }, []));
    expect(screen.queryByTestId('town-response')).toBeNull();
    expect(screen.queryByTestId('status-timeline')).toBeNull();
    // Present but blank counts the same as missing: a summary of spaces and an empty history draw
    // nothing either. The queries of screen follow this second render.
    await renderViews(
      ComplaintDetail.fromJson({ id, resolution_summary: '   ', status_history: [] }, []),
    );
    expect(screen.queryByTestId('town-response')).toBeNull();
    expect(screen.queryByTestId('status-timeline')).toBeNull();
  });
});

/**
 * Joins the strings in a node's subtree, depth first. A chip's label sits in a nested text, so the
 * chip's own children need not be strings; an element without children adds nothing.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

describe('the support button', () => {
  // undefined stands for an answer that does not say whether the viewer supports the complaint; it
  // must offer the button just as false does.
  test.each([undefined, false])('asks to support while supported is %s', async (supported) => {
    const onSupport = jest.fn();
    renderWithApp(
      <SupportButton supported={supported} supporting={false} onSupport={onSupport} />,
      {
        session: await testSession(),
      },
    );
    // A string query matches the whole text, so "Support" does not find a button reading
    // "Supported".
    fireEvent.press(screen.getByText('Support'));
    expect(onSupport).toHaveBeenCalledTimes(1);
  });

  test('once supported it reads "Supported" and asks nothing', async () => {
    const onSupport = jest.fn();
    renderWithApp(<SupportButton supported supporting={false} onSupport={onSupport} />, {
      session: await testSession(),
    });
    // The press is still sent to the label; what is checked is that it does not reach onSupport.
    fireEvent.press(screen.getByText('Supported'));
    expect(screen.queryByText('Support')).toBeNull();
    expect(onSupport).not.toHaveBeenCalled();
  });
});

/**
 * A hook can only run inside a component, so this one calls useShareComplaint under the app's
 * providers and shares fixed values when pressed.
 */
function ShareProbe() {
  const share = useShareComplaint();
  return (
    <Text
      onPress={() => share({ id: 43, title: 'Flooded underpass', referenceCode: 'NR-2027-0043' })}
    >
      Share
    </Text>
  );
}

describe('sharing a complaint', () => {
  test('hands the title, reference and web address to the share sheet', async () => {
    const sharing = new FakeSharing();
    const clipboard = new FakeClipboard();
    renderWithApp(<ShareProbe />, {
      session: await testSession(),
      platform: createFakePlatform({ sharing, clipboard }),
    });
    fireEvent.press(screen.getByText('Share'));
    // Sharing finishes after the press returns, so the test waits for the entry before reading it.
    await waitFor(() => expect(sharing.shared).toHaveLength(1));
    // The address ends in the id, 43, while the reference code appears only in the text.
    expect(sharing.shared[0]).toEqual({
      title: 'Flooded underpass',
      text: 'Flooded underpass (NR-2027-0043)',
      url: 'http://localhost:8081/complaints/43',
    });
    // Copying is only the fallback: with a share sheet the clipboard stays empty and no message
    // shows.
    expect(clipboard.copied).toEqual([]);
    expect(screen.queryByText('Link copied.')).toBeNull();
  });

  test('without a share sheet copies the address and says so', async () => {
    const sharing = new FakeSharing();
    sharing.available = false;
    const clipboard = new FakeClipboard();
    renderWithApp(<ShareProbe />, {
      session: await testSession(),
      platform: createFakePlatform({ sharing, clipboard }),
    });
    fireEvent.press(screen.getByText('Share'));
    // The message comes after asynchronous work, so waiting for it comes before the look at the
    // clipboard.
    expect(await screen.findByText('Link copied.')).toBeTruthy();
    expect(clipboard.copied).toEqual([complaintWebAddress(43)]);
  });
});
