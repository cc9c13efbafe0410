import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AXE_TAGS } from './axe_rules';

/** Each WCAG 2.1 A / AA violation axe-core finds on the page, one line per element, with its figures. */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags([...AXE_TAGS]).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${(node.any[0]?.message ?? node.failureSummary ?? '').slice(0, 200)}`),
  );
}
