import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA (the 24 px target size is a 2.2 rule). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules left out, each with why. Only markup react-native-web writes itself may be here: a
 * finding of our own making is mended, not listed.
 */
const KNOWN_RULES: Record<string, string> = {};

/** axe-core's findings on the page as it stands, one "rule: element" line each (none: []). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(Object.keys(KNOWN_RULES))
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.html.slice(0, 160)} (${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help})`,
    ),
  );
}
