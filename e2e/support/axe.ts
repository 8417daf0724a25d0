import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';
import { still } from './session';

/**
 * Runs axe over what is on screen once it has come to rest, and fails on any serious or critical
 * violation, naming each rule with the elements that break it.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Judged at rest: no pointer left hovering over the last button pressed.
  await page.mouse.move(0, 0);
  await still(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(' | ')}`,
    );
  expect(grave, `${screen}: serious or critical accessibility violations`).toEqual([]);
}
