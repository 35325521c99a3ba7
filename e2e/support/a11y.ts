// Accessibility checks of the client's screens with axe-core, inside the app frame.
//
// `checkA11y(page)` checks the screen the client shows now and throws on any serious or critical
// finding in our own markup. `newPage` (browser.ts) runs it on the last screen of every test when
// the test closes its page, so every browser test is covered without calling it; a test calls it
// itself for screens it passes through. Each distinct screen state is checked once per run, by
// whichever worker meets it first.
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';
import { runDir } from './env.ts';
import { APP_FRAME_NAME } from './shell.ts';

/** The WCAG 2.1 A and AA rules: names of controls, contrast, labels, ARIA use. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Findings in markup the UI kit builds and the client cannot change; listed in the README. Each
 * is matched by rule and by the target's selector.
 */
export const KIT_FINDINGS: ReadonlyArray<{ rule: string; target: RegExp; why: string }> = [
  {
    rule: 'scrollable-region-focusable',
    target: /\.picker-items\b/,
    why: 'the picker scrolls its columns by touch and offers no keyboard stop of its own',
  },
];

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface A11yResult {
  /** The screen state checked, or null when the state had been checked before (or no client shows). */
  screen: string | null;
  findings: A11yFinding[];
}

/** The frame the client runs in: the shell's app frame, or the page itself when opened alone. */
export function clientFrame(page: Page): Frame | null {
  if (page.isClosed()) return null;
  return page.frame({ name: APP_FRAME_NAME }) ?? page.mainFrame();
}

/** A short description of what the client shows now; null when no started client is there. */
async function screenState(frame: Frame): Promise<string | null> {
  try {
    return await frame.evaluate(() => {
      const root = document.documentElement;
      const theme = root.classList.contains('ios') ? 'ios' : root.classList.contains('md') ? 'md' : null;
      if (!theme || !document.querySelector('#app > .view-main')) return null;
      const page = document.querySelector('.view-main > .page-current');
      const tab = page?.querySelector('.tab.tab-active')?.id ?? '';
      const modals = [...document.querySelectorAll('.modal-in')].map((modal) => {
        const kind = [...modal.classList].find((c) => !['modal-in', 'dark'].includes(c)) ?? '';
        const title = modal.querySelector('.dialog-title, .navbar .title')?.textContent?.trim() ?? '';
        return `${kind}:${title}`;
      });
      const signedIn = localStorage.getItem('CurrentUser') ? 'user' : 'guest';
      return [theme, signedIn, page?.getAttribute('data-name') ?? '', tab, ...modals].join('|');
    });
  } catch {
    // The frame went (the app exited or restarted).
    return null;
  }
}

/**
 * Waits (a little) until nothing is fading or sliding: contrast is read from what is drawn, and a
 * dialog half-way through its fade is not what a person reads. Endless animations do not count.
 */
async function settled(frame: Frame): Promise<void> {
  await frame
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { polling: 50, timeout: 3000 },
    )
    .catch(() => {});
}

// The run's workers share one list of checked states, a line each. Lines are appended in one write
// each (O_APPEND), so workers adding at once never mix their lines or lose another's; a state two
// workers check at the same time is checked twice, which is harmless.
const checkedFile = () => path.join(runDir, 'a11y-checked.txt');

/** A state as one line of the list. */
const line = (state: string) => state.replace(/\s+/g, ' ');

function checkedStates(): Set<string> {
  try {
    return new Set(fs.readFileSync(checkedFile(), 'utf8').split('\n').filter(Boolean));
  } catch {
    return new Set();
  }
}

function rememberChecked(state: string): void {
  fs.mkdirSync(runDir, { recursive: true });
  fs.appendFileSync(checkedFile(), `${line(state)}\n`);
}

/** Forgets which screens were checked (the global set-up does this at the start of a run). */
export function forgetCheckedScreens(): void {
  fs.rmSync(checkedFile(), { force: true });
}

function isKitFinding(rule: string, target: string): boolean {
  return KIT_FINDINGS.some((known) => known.rule === rule && known.target.test(target));
}

/** Runs axe on the client's current screen; findings in kit-owned markup are left out. */
export async function scanScreen(page: Page, options: { always?: boolean } = {}): Promise<A11yResult> {
  const frame = clientFrame(page);
  const state = frame ? await screenState(frame) : null;
  if (!frame || state === null) return { screen: null, findings: [] };
  if (!options.always && checkedStates().has(line(state))) return { screen: null, findings: [] };
  await settled(frame);
  const builder = new AxeBuilder({ page: page as never }).withTags(TAGS);
  if (frame !== page.mainFrame())
    builder.include({ fromFrames: [`iframe[name="${APP_FRAME_NAME}"]`, 'html'] });
  const results = await builder.analyze();
  const findings: A11yFinding[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const targets = violation.nodes
      .filter((node) => !isKitFinding(violation.id, node.target.flat().join(' ')))
      .map((node) => {
        const target = node.target.flat().slice(1).join(' ') || node.target.flat().join(' ');
        // Contrast findings carry their colours; they say at once what to change.
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return data?.contrastRatio
          ? `${target} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
          : target;
      });
    if (targets.length > 0)
      findings.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, targets });
  }
  if (findings.length === 0) rememberChecked(state);
  return { screen: state, findings };
}

export function describeFindings(result: A11yResult): string {
  return result.findings
    .map((f) => `${f.impact} ${f.rule} (${f.help}):\n    ${f.targets.join('\n    ')}`)
    .join('\n  ');
}

/** Checks the client's current screen; throws on a serious or critical finding in our markup. */
export async function checkA11y(page: Page, options: { always?: boolean } = {}): Promise<void> {
  const result = await scanScreen(page, options);
  if (result.findings.length > 0) {
    throw new Error(`Accessibility findings on the screen ${result.screen}:\n  ${describeFindings(result)}`);
  }
}
