import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Types `text` and the suffix as a handheld's keyboard-wedge scanner does: real key presses into
 * whatever has focus, stamped `gapMs` apart. The stamps are the key presses' own times, as a
 * device's keyboard gives them, so a busy test machine cannot stretch a burst into typing.
 */
export async function wedge(
  page: Page,
  text: string,
  { gapMs = 4, suffix = 'Enter' }: { gapMs?: number; suffix?: 'Enter' | 'Tab' } = {},
): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)));
  const session = await cdp;
  const start = Date.now() / 1000;
  const keys = [...text].map((ch) => ({ key: ch, text: ch, code: '', keyCode: 0 }));
  keys.push(
    suffix === 'Enter'
      ? { key: 'Enter', text: '\r', code: 'Enter', keyCode: 13 }
      : { key: 'Tab', text: '', code: 'Tab', keyCode: 9 },
  );
  for (const [i, k] of keys.entries()) {
    const timestamp = start + (i * gapMs) / 1000;
    const common = { key: k.key, code: k.code, windowsVirtualKeyCode: k.keyCode, timestamp };
    await session.send('Input.dispatchKeyEvent', {
      type: k.text ? 'keyDown' : 'rawKeyDown',
      text: k.text || undefined,
      unmodifiedText: k.text || undefined,
      ...common,
    });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }
}
