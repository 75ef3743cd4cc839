/*
 * Opens the selling screen in a context that identifies itself as a phone's browser and checks,
 * through the page's console output, that the print agent reports a failed start while the screen
 * still opens.
 */
import { describe, it, expect } from 'vitest';
import { browserPerFile, openSellingScreen } from './harness';

const browser = browserPerFile();
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

describe('the phone print agent in a phone\'s browser', () => {
  it('does not start: the browser has no device facts of the phone app, and the sale screen works as usual', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, userAgent: PHONE_UA, timezoneId: 'Europe/Lisbon', locale: 'pt-PT' });
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the screen is opened, so that messages logged during loading are collected
    // too.
    page.on('console', (m) => lines.push(m.text()));
    await openSellingScreen(page);
    await expect.poll(() => lines.find((l) => l.startsWith('Failed to initialize VostranellAgent:'))).toContain('Device information is available only in the phone app');
    expect(lines).not.toContain('VostranellAgent initialized successfully');
    await context.close();
  });
});
