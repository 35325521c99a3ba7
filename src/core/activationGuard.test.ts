import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ transitioning: false }));
vi.mock('./UiKit.ts', async (original) => ({
  ...(await original<typeof import('./UiKit.ts')>()),
  isPageTransitioning: () => kit.transitioning,
}));

const { clickReachable } = await import('./activationGuard.ts');
const { AppContext } = await import('./AppContext.ts');

const PAGES = `
  <div class="view">
    <div class="page page-previous"><button class="below">保存</button></div>
    <div class="page page-current">
      <div class="navbar"><a class="link tx-history-back"><i class="icon icon-back"></i><span>返回</span></a>
        <a class="link tx-page-confirm">确定</a></div>
      <div class="page-content"><button class="save">保存</button></div>
    </div>
  </div>`;

const at = (selector: string) => document.querySelector(selector)!;

describe('clickReachable', () => {
  beforeEach(() => {
    document.body.innerHTML = PAGES;
    kit.transitioning = false;
    AppContext.showingIndicator = false;
  });

  it.each([
    ['a control of the current page', '.save', true],
    ['the confirm link in its bar', '.tx-page-confirm', true],
    ['a control of the page under it', '.below', false],
  ])('takes a click on %s while nothing moves: %s', (_what, selector, reachable) => {
    expect(clickReachable(at(selector))).toBe(reachable);
  });

  it.each([
    ['a control of the leaving page', '.save', false],
    ['its confirm link', '.tx-page-confirm', false],
    ['its back link', '.tx-history-back span', true],
  ])('while pages slide, takes a click on %s: %s', (_what, selector, reachable) => {
    kit.transitioning = true;
    expect(clickReachable(at(selector))).toBe(reachable);
  });

  it('takes no click on the page while the activity indicator shows', () => {
    AppContext.showingIndicator = true;
    expect(clickReachable(at('.save'))).toBe(false);
  });
});
