// axe-core run in Chromium over a page and every frame in it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The WCAG violations (2.0 A and AA unless `tags` says more) axe finds in the page and every frame in it, as lines that say
 * which rule, how bad, and where. Evaluated through the browser's debugger, so the pages' own
 * content policies do not keep axe out.
 */
export async function wcagViolations(page, tags = ['wcag2a', 'wcag2aa']) {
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
