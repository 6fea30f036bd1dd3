// axe-core run in Chromium over a page and every frame in it, with the WCAG 2.0, 2.1 and 2.2 A and
// AA rules unless a test asks for others. "meta-viewport" is left out: the page scripts pin the
// viewport on purpose (see accessibility.test.mjs).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The violations axe finds in the page and every frame in it, as lines that say which rule, how
 * bad, and where. Evaluated through the browser's debugger, so the pages' own content policies do
 * not keep axe out.
 */
export async function wcagViolations(page, tags = WCAG_AA_TAGS) {
  for (const frame of page.frames()) await frame.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (values) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values },
      rules: { 'meta-viewport': { enabled: false } },
      iframes: true,
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary,
      })),
    }));
  }, tags);
  return violations.flatMap(({ id, impact, help, nodes }) =>
    nodes.map(({ target, summary }) => `${id} (${impact}): ${help} at ${target}\n  ${summary}`),
  );
}
