import { apiToken, backendUrl, expect, neighbor, openApp, test, unique } from './fixtures';

interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
}

declare global {
  interface Window {
    shownNotifications: ShownNotification[];
  }
}

/** Files a public complaint as the neighbour, straight through the backend's API. */
async function fileComplaintAsNeighbor(): Promise<void> {
  const token = await apiToken(neighbor);
  const categories = (await (
    await fetch(`${backendUrl}/api/mobile/lookups/categories`)
  ).json()) as {
    data: { id: number }[];
  };
  const form = new FormData();
  form.append('title', unique('Broken streetlight'));
  form.append('short_summary', 'The streetlight at the corner is out.');
  form.append('description', 'It has been dark at night for a week.');
  form.append('category_id', String(categories.data[0].id));
  form.append('visibility', 'public_named');
  const response = await fetch(`${backendUrl}/api/mobile/complaints`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(response.status).toBe(201);
}

test('a complaint filed by a neighbour is announced within one watcher tick', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // The browser's notification API is where the app's announcements leave it: record them there.
  await page.addInitScript(() => {
    window.shownNotifications = [];
    class RecordingNotification {
      static readonly permission = 'granted';
      static async requestPermission() {
        return 'granted';
      }
      constructor(title: string, options?: NotificationOptions) {
        window.shownNotifications.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: RecordingNotification,
    });
  });
  await page.clock.install();
  await openApp(page);

  // The first check only notes the newest complaint.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('watch_latest_public_complaint_id')))
    .not.toBeNull();
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);

  await fileComplaintAsNeighbor();
  await page.clock.runFor(45_000);

  await expect
    .poll(() => page.evaluate(() => window.shownNotifications))
    .toContainEqual({
      title: 'New Public Complaint',
      body: 'A new complaint was posted in Public Complaints.',
      tag: '3001',
    });
});
