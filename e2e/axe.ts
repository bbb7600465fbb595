// axe-core run inside the page: the WCAG A and AA rules, the names, roles and
// states of every control and the contrast of every text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { target: readonly string[]; html: string; failureSummary: string }[];
}

export async function runAxe(page: Page): Promise<AxeViolation[]> {
  const present = await page.evaluate('typeof globalThis.axe !== "undefined"');
  // Evaluated by the browser's debugger, not as a <script>: the page's policy
  // runs no script that is not the app's own.
  if (!present) await page.evaluate(readFileSync(axePath, 'utf8'));
  // The WCAG rules and the empty-heading check. Left out: the landmark rules
  // (the app is one full-window view) and axe's experimental label-in-name
  // rule, which reads a card's stacked texts as one run-on word.
  return (await page.evaluate(`axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    rules: { 'empty-heading': { enabled: true } },
    resultTypes: ['violations'],
  }).then((results) => results.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
  })))`)) as AxeViolation[];
}

/** One axe rule, however it is tagged, over the elements `selector` finds. */
export async function runAxeRule(
  page: Page,
  rule: string,
  selector: string,
): Promise<AxeViolation[]> {
  await runAxe(page); // loads axe-core once
  return (await page.evaluate(`axe.run(${JSON.stringify(selector)}, {
    runOnly: { type: 'rule', values: [${JSON.stringify(rule)}] },
    resultTypes: ['violations'],
  }).then((results) => results.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
  })))`)) as AxeViolation[];
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map(
            (n) =>
              `    ${n.target.join(' ')}  ${n.html}\n      ${n.failureSummary.replace(/\n/g, '\n      ')}`,
          )
          .join('\n'),
    )
    .join('\n');
}

export type Theme = 'light' | 'dark';

/** The kept colours found below contrast, as "#colour ratio". */
export const keptBelowContrast = new Set<string>();

/**
 * Fixed colours that stay in the light theme although they read below
 * contrast on its background: the green of an available device's name and
 * the signal-strength scale (green to red).
 */
function keptFixedColour(node: AxeViolation['nodes'][number], theme: Theme): boolean {
  const kept = theme === 'light' && /data-testid="device-(title|rssi) /.test(node.html);
  const ratio = /contrast of ([\d.]+) \(foreground color: (#\w+)/.exec(node.failureSummary);
  if (kept && ratio) keptBelowContrast.add(`${ratio[2]} ${ratio[1]}:1`);
  return kept;
}

/** Fails with every violation axe finds on the page, the kept colours aside. */
export async function expectAccessible(page: Page, screen: string, theme: Theme): Promise<void> {
  const violations = (await runAxe(page))
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast' ? v.nodes.filter((n) => !keptFixedColour(n, theme)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  assert.equal(violations.length, 0, `${screen} (${theme}):\n${describeViolations(violations)}`);
}

/** As `expectAccessible`, once fades and the theme blend are over. */
export async function axeAfterSettling(page: Page, screen: string, theme: Theme): Promise<void> {
  await page.waitForTimeout(450);
  await expectAccessible(page, screen, theme);
}
