import { describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../service/ServiceConfig.ts';
import { dispatch } from './Dispatcher.ts';
import { loadCoachGuidePage, setWebPageOpener } from './navigation.ts';

describe('loadCoachGuidePage', () => {
  it.each([
    ['a guide address', 'http://127.0.0.1:8789/pages/coach-guide.html', 1],
    ['no guide address', null, 0],
    ['an empty guide address', '', 0],
  ])('opens the guide in the web page when init data holds %s', (_kind, coachGuideUrl, opened) => {
    const open = vi.fn();
    // The opener is module state, so each case replaces the previous case's mock.
    setWebPageOpener(open);
    dispatch({ type: ActionTypes.INIT_DATA_CHANGE, initData: { coachGuideUrl } });
    loadCoachGuidePage();
    expect(open).toHaveBeenCalledTimes(opened);
    // Skipped when opened is 0, as no call exists to compare.
    if (opened) expect(open).toHaveBeenCalledWith('Tumbrix操作流程', coachGuideUrl);
  });
});
