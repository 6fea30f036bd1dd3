// axe-core run over a page and every frame in it, with the WCAG 2.0, 2.1 and 2.2 A and AA rules.
// "meta-viewport" is left out: the page scripts pin the viewport on purpose (see
// accessibility.test.mjs).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The violations axe finds, one line each: which rule, how bad, and where. */
export async function axeViolations(page, tags = WCAG_AA_TAGS) {
  for (const frame of page.frames()) await frame.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (values) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values },
      rules: { 'meta-viewport': { enabled: false } },
      iframes: true,
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')}`,
      ),
    );
  }, tags);
  return violations;
}
