/*
 * Checks the browser launcher against a replaced `window.open`, once answering a tab and once
 * answering null.
 */
import { deviceLauncher } from './device-launcher.web';

describe('the web launcher', () => {
  const originalOpen = globalThis.window.open;
  afterEach(() => {
    globalThis.window.open = originalOpen;
  });

  test('opens a new tab that cannot reach back into the app', async () => {
    // Starts with a live `opener`, so the final check proves that the launcher itself cleared it.
    const tab = { opener: globalThis.window } as unknown as Window;
    const open = jest.fn(() => tab);
    globalThis.window.open = open;
    expect(await deviceLauncher.openExternal('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a blocked pop-up answers false', async () => {
    globalThis.window.open = jest.fn(() => null);
    expect(await deviceLauncher.openExternal('https://example.com/a')).toBe(false);
  });
});
