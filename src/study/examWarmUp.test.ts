/*
 * Runs the warm-up against a bare app root and checks both that a question page was really
 * attached there and that nothing of it stays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerExamHelpers } from './examHelpers.ts';
import { warmQuestionPage } from './examWarmUp.ts';

beforeAll(() => registerExamHelpers());

describe('the question page laid out while idle', () => {
  it('is built with a question inside the app’s root and leaves nothing behind', () => {
    const host = document.createElement('div');
    host.innerHTML = '<div class="view view-main"></div>';
    document.body.append(host);
    // The warm-up adds and removes its page in one synchronous call, so the records are what still
    // shows it. Without `subtree`, just direct children of `host` are recorded.
    const observer = new MutationObserver(() => {});
    observer.observe(host, { childList: true });
    warmQuestionPage(host);
    // `takeRecords` empties the queue before the empty callback would get it. The removed holder
    // keeps its children, so the first option can still be read; the removal's record has no added
    // nodes and contributes nothing.
    const seen = observer
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .map((node) => (node instanceof Element ? node.querySelector('.tx-exam-option')?.textContent : null));
    observer.disconnect();
    expect(seen).toEqual(['A. 按照交通信号通行']);
    expect(host.innerHTML).toBe('<div class="view view-main"></div>');
    host.remove();
  });

  it('does nothing without an app', () => {
    expect(() => warmQuestionPage(null)).not.toThrow();
  });
});
