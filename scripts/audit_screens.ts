// Accessibility audit of every screen, in both languages and both looks, against the built app served
// by a fresh reference backend:
//   npm run build && npm run audit:screens            (SCREENS=home,article to pick screens;
//                                                      AUDIT_BASE_URL=http://... audits a running app)
// Prints, per language and look, the WCAG 2.1 A and AA violations axe-core finds (rule, elements)
// and the controls whose hit area is under 44 × 44 px. DETAIL=1 adds each element with its figures
// (contrast ratio and colours, drawn size). Not part of `npm test`; the browser tests hold the result.
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser } from 'playwright-core';
import path from 'node:path';
import { fakeMicrophoneArgs, findChromium } from '../e2e/support/chromium';
import { STORE_PREFIX } from '../e2e/support/preferences_seed';
import { LANGUAGES, LOOKS, SCREENS, lookPreferences, settle, withClockStepping, type CatalogueScreen, type Language, type Look } from '../e2e/support/screen_catalogue';
import { smallTouchTargets } from '../e2e/support/touch_targets';
import { AXE_TAGS } from '../e2e/support/axe_rules';
import { startReferenceServer } from '../server/src/testing/server_process';

const DETAIL = process.env.DETAIL === '1';
const picked = process.env.SCREENS?.split(',');

async function demoToken(baseURL: string): Promise<string> {
  const reply = await fetch(`${baseURL}/core/auth/login/password?username=demo&password=yunque2026`, { method: 'POST' });
  const body = (await reply.json()) as { rc: number; data: unknown };
  if (body.rc !== 1) throw new Error('demo sign-in refused');
  return JSON.stringify(body.data);
}

/** One sign-in for the whole run (the backend throttles repeated sign-ins). */
let token: Promise<string> | undefined;

async function audit(browser: Browser, baseURL: string, screen: CatalogueScreen, language: Language, look: Look): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
  const values: Record<string, string> = { ...lookPreferences(language, look) };
  if (screen.signedIn) values.auth_token = await (token ??= demoToken(baseURL));
  await context.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: values },
  );
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn');
  const page = await context.newPage();
  const lines: string[] = [];
  try {
    await page.goto(baseURL + screen.path);
    await settle(page);
    await screen.open?.(page);
    await settle(page, screen);
    const result = await withClockStepping(page, screen, () => new AxeBuilder({ page }).withTags([...AXE_TAGS]).analyze());
    for (const violation of result.violations) {
      lines.push(`  axe ${violation.id}: ${violation.nodes.length}`);
      if (DETAIL) for (const node of violation.nodes) lines.push(`      ${node.target.join(' ')} ${node.any[0]?.message ?? node.failureSummary ?? ''}`.slice(0, 300));
    }
    const small = await smallTouchTargets(page);
    if (small.length > 0) lines.push(`  targets under 44×44: ${small.length}`);
    if (DETAIL) for (const target of small) lines.push(`      ${target.description} ${target.width}×${target.height} (${target.missed}/9 probes missed)`);
  } catch (error) {
    lines.push(`  could not audit: ${String(error).split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return lines;
}

// AUDIT_BASE_URL audits an app that is already serving (another build, for a before-and-after figure).
const external = process.env.AUDIT_BASE_URL;
const server = external ? { baseURL: external, stop: async () => undefined } : await startReferenceServer();
// The fake microphone lets the mock exam's total be reached by reading the paper aloud.
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: fakeMicrophoneArgs(path.join(import.meta.dirname, '..', 'e2e', 'fixtures', 'women_hao.wav')) });
async function auditLook(language: Language, look: Look): Promise<string[]> {
  const out: string[] = [`== ${language}, ${look}`];
  let axeNodes = 0;
  let axeScreens = 0;
  let targets = 0;
  for (const screen of SCREENS.filter((s) => picked === undefined || picked.includes(s.name))) {
    const lines = await audit(browser, server.baseURL, screen, language, look);
    const nodes = lines.filter((l) => l.startsWith('  axe')).map((l) => Number(l.split(': ')[1]));
    if (nodes.length > 0) axeScreens += 1;
    axeNodes += nodes.reduce((a, b) => a + b, 0);
    targets += lines.filter((l) => l.startsWith('  targets')).map((l) => Number(l.split(': ')[1])).reduce((a, b) => a + b, 0);
    out.push(`${screen.name}${lines.length === 0 ? ': clean' : ''}`, ...lines);
  }
  out.push(`-- ${language}, ${look}: axe violations on ${axeNodes} elements over ${axeScreens} screens; ${targets} targets under 44×44\n`);
  return out;
}

try {
  // The four combinations side by side, each in contexts of its own; printed in order.
  const reports = await Promise.all(LANGUAGES.flatMap((language) => LOOKS.map((look) => auditLook(language, look))));
  for (const report of reports) console.log(report.join('\n'));
} finally {
  await browser.close();
  await server.stop();
}
