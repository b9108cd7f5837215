import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** One rule broken on one screen, as the report lists it. */
export type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[]; html: string[]; why: string[] };

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits until the page has stopped changing: its markup the same over five frames in a row (a
 * sheet that slides, a tab label's cross-fade and a lazily drawn body all change it), so axe
 * scans the screen as it stands. A page that never settles fails here, after the expect timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const marks: string[] = [];
        const look = () => {
          marks.push(document.body.innerHTML);
          if (marks.length === 5) resolve(marks.every((m) => m === marks[0]));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Runs axe-core on what the page shows now. Serious and critical violations fail the test with
 * the rule and the elements; every violation is attached to the test's report as "axe" (JSON),
 * so a run can list the moderate and minor ones without printing anything.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // The WCAG A/AA rules plus best practice; axe reads the live DOM, the web export's own markup.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  const findings: Finding[] = results.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    html: v.nodes.slice(0, 5).map((n) => n.html.slice(0, 200)),
    why: v.nodes.slice(0, 5).map((n) => (n.any[0] ?? n.all[0] ?? n.none[0])?.message ?? ''),
  }));
  if (findings.length > 0) await test.info().attach('axe', { body: JSON.stringify(findings), contentType: 'application/json' });
  // Soft, so one journey reports every screen it reaches rather than stopping at the first.
  expect.soft(
    findings.filter((f) => BLOCKING.has(f.impact)),
    `serious or critical accessibility violations on ${screen}`,
  ).toEqual([]);
}
