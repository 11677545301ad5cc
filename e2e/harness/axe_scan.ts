// Runs axe-core over the shown page, as an auditor's browser extension would, and lists the
// findings a person would be kept out by: every critical or serious rule broken, plus the
// landmark rule (`region`), so each page keeps its main region and navigation.
import type { Page } from 'playwright-core';
import axe from 'axe-core';
import { untilStill } from './page_motion';

/** One broken rule on one screen state, with the nodes that break it. */
export type AxeFinding = {
  rule: string;
  impact: string;
  /** How many nodes break it; the first few are listed. */
  count: number;
  nodes: string[];
};

// Off by default in axe as still being tuned; the name a control reads out must hold the
// words it shows, so it is checked here too.
const extraRules = ['label-content-name-mismatch'];
const alwaysChecked = new Set(['region']);

// A text, so the test's compiler leaves the code the browser runs alone (it would rewrite
// the async function into helpers the page does not have).
const scanScript = `(async () => {
  const result = await window.axe.run(document, {
    rules: ${JSON.stringify(Object.fromEntries(extraRules.map((rule) => [rule, { enabled: true }])))},
    resultTypes: ['violations'],
  });
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact || 'unknown',
    count: violation.nodes.length,
    nodes: violation.nodes.slice(0, 4).map((node) => {
      const element = document.querySelector(String(node.target[0]));
      const holder = element && element.closest('[data-testid]');
      const place = holder ? holder.getAttribute('data-testid') : 'page';
      const why = ((node.failureSummary || '').split('\\n')[1] || '').trim();
      return place + ': ' + node.html.slice(0, 100) + ' (' + why + ')';
    }),
  }));
})()`;

/** The findings on the page as it is now; an empty list is a clean screen state. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // A message bar coming or going measures as no colour.
  await untilStill(page);
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(axe.source);
  const violations = (await page.evaluate(scanScript)) as AxeFinding[];
  return violations.filter(
    (finding) =>
      finding.impact === 'critical' ||
      finding.impact === 'serious' ||
      alwaysChecked.has(finding.rule),
  );
}
