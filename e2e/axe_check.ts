import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  readonly target: readonly string[];
  readonly any: readonly { readonly id: string; readonly data?: { readonly fgColor?: string; readonly bgColor?: string } | null }[];
}
interface AxeViolation {
  readonly id: string;
  readonly nodes: readonly AxeNode[];
}

/**
 * The violations axe-core finds on the page as it stands, each as "rule: target". `givenPairs`
 * holds the colour pairs the screens' looks fix below the contrast ratio ("#999999 on #ffffff",
 * text on ground as axe reads them): their contrast nodes are left out, any other pair counts.
 */
export async function axeViolations(page: Page, givenPairs: Readonly<Record<string, string>> = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return found.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      const pair = data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined;
      if (violation.id === 'color-contrast' && pair !== undefined && pair in givenPairs) return [];
      return [`${violation.id}: ${node.target.join(' ')}${pair ? ` (${pair})` : ''}`];
    }),
  );
}
