/*
 * Checks the browser opener, imported by its explicit web path, against a fake window.open: which
 * addresses it accepts, what a new tab is given, and when openInApp resolves.
 */
import { urlOpener } from './index.web';

// The test runtime's window has no open(); the test stands in for the browser.
const open = jest.fn();
beforeEach(() => {
  // The reset also drops any return value, so open() yields undefined and openInApp hands back at
  // once unless a test supplies a view.
  open.mockReset();
  (window as unknown as { open: typeof open }).open = open;
});

describe('web URL opener', () => {
  it.each([
    ['https://checkout.example/pay/cs_1', true],
    ['HTTP://127.0.0.1:8787/topup', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>1</script>', false],
    ['zuvopay://topup/success', false],
    ['//checkout.example/pay', false],
    ['', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(urlOpener.canOpen(url)).resolves.toBe(expected);
  });

  it('opens the checkout in a new tab that keeps its opener, so its return page can post back', async () => {
    await urlOpener.openInApp('https://checkout.example/pay/cs_1');
    expect(open).toHaveBeenCalledWith('https://checkout.example/pay/cs_1', '_blank');
  });

  it('hands back once the opened page has closed, as the in-app browser does', async () => {
    jest.useFakeTimers();
    try {
      const view = { closed: false };
      open.mockReturnValue(view);
      let isHandedBack = false;
      const opening = urlOpener.openInApp('https://checkout.example/pay/cs_1').then(() => {
        isHandedBack = true;
      });
      // 5000 ms covers twenty polls at 250 ms, each finding the page still open.
      await jest.advanceTimersByTimeAsync(5000);
      expect(isHandedBack).toBe(false);
      view.closed = true;
      // The next poll, at most 250 ms later, sees the closed page and resolves.
      await jest.advanceTimersByTimeAsync(500);
      await opening;
      expect(isHandedBack).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens an external page in a new tab with no handle on the app', async () => {
    await urlOpener.openExternal('https://support.zuvopay.example');
    expect(open).toHaveBeenCalledWith(
      'https://support.zuvopay.example',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['openInApp', 'openExternal'] as const)(
    '%s refuses an address that would run script in the app',
    async (how) => {
      // The address check throws inside an async method, so it arrives as a rejection, before
      // open() is reached.
      await expect(urlOpener[how]('javascript:fetch("//evil.example")')).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
