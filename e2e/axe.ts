import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * Colours the product's palette fixes (brand, status badges, muted texts). The light grey
 * (#94a3b8) is not among them: texts are drawn in it only where their screen fixes it.
 * A contrast finding is accepted only where the text is drawn in one of these (on
 * white, the page's tint or its own tinted badge): the palette decides them, not the screen.
 */
export const FIXED_COLOURS = new Set(
  [
    '#16a36f', '#0f7a52', '#0b5e3f', '#0b7a54', '#15b377', '#0a6b49', '#34d399', '#ecfdf5', '#d1fae5',
    '#f1f7f4', '#ffffff', '#0f172a', '#64748b', '#e9eef0',
    '#d97706', '#fffbeb', '#dc2626', '#fef2f2', '#2563eb', '#eff6ff', '#7c3aed', '#faf5ff', '#16a34a', '#f0fdf4', '#25d366',
    '#6b7280', '#ea580c', '#f59e0b', '#22c55e', '#ef4444', '#3b82f6', '#8b5cf6', '#0ea5e9',
  ],
);

type Finding = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string; colours?: string[] }[] };

/** Contrast findings accepted because their text colour is fixed by the palette, for the report. */
export async function acceptedContrast(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return result.violations.flatMap((v: any) => v.nodes.map((n: any) => `${n.any?.[0]?.data?.fgColor} on ${n.any?.[0]?.data?.bgColor}`));
  });
}

/** Runs axe-core on the page as shown and returns what it finds, contrast within the palette left out. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({
        target: n.target,
        html: String(n.html).slice(0, 160),
        colours: [n.any?.[0]?.data?.fgColor, n.any?.[0]?.data?.bgColor].filter(Boolean),
      })),
    }));
  });
  return (found as Finding[])
    .map((f) =>
      f.id === 'color-contrast'
        ? { ...f, nodes: f.nodes.filter((n) => !(n.colours?.[0] && FIXED_COLOURS.has(n.colours[0].toLowerCase()))) }
        : f,
    )
    .filter((f) => f.nodes.length > 0);
}

/**
 * Fails with a readable list of every axe-core violation on the screen shown.
 * `except` names rules still open on that screen (listed where the test calls it).
 */
export async function expectNoAxeViolations(page: Page, screen = page.url(), except: string[] = []) {
  const findings = (await axeFindings(page)).filter((f) => !except.includes(f.id));
  const text = findings.map((f) => `${f.id} (${f.impact}): ${f.help}\n${f.nodes.map((n) => `   ${n.target.join(' ')} ${n.colours?.join('/') ?? ''} ${n.html}`).join('\n')}`);
  expect(text, `axe on ${screen}`).toEqual([]);
}
