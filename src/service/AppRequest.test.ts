/*
 * Exercises the version gate and the `ajax` request path against a fake shell and a stubbed fetch.
 * Replies arrive asynchronously, so the request tests start a call, check what must hold at once,
 * then wait with `until` for the callback or dialog. The gate flag, the indicator flag and the
 * open dialogs live outside the tests, so hooks or the tests themselves put them back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../bridge/platform.ts';
import { useShell } from '../../devkit/unit/testShell.ts';
import { AppContext } from '../core/AppContext.ts';
import { dispatch } from '../core/Dispatcher.ts';
import * as UiKit from '../core/UiKit.ts';
import { ajax, checkVersion, isBelowMinimum } from './AppRequest.ts';
import { ActionTypes } from './ServiceConfig.ts';
import { formFields, queryOf, stubFetch, until } from '../../devkit/unit/testFetch.ts';

/**
 * Reads only dialogs that are open now, so the length of the result also shows that no second
 * alert appeared.
 */
function dialogTexts(): string[] {
  return [...document.querySelectorAll('.dialog.modal-in .dialog-text')].map((el) => el.textContent ?? '');
}

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>';
  AppContext.app = UiKit.createApp({ el: '#app', animate: false });
});

// An alert left open by an earlier test would be counted by `dialogTexts`, and a leftover
// indicator flag would blur the checks on it.
beforeEach(() => {
  for (const el of document.querySelectorAll<HTMLElement>('.dialog.modal-in')) UiKit.closeModal(el);
  AppContext.showingIndicator = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.3.0 is below 1.10.0 because 3 < 10, though a text comparison
  // would say otherwise. With 1.2 against 1.2.5 the missing third part is NaN, both comparisons
  // with it are false, and no upgrade is asked for.
  it.each([
    ['1.2.10', '1.2.9', false],
    ['1.3.0', '1.10.0', true],
    ['1.9.9', '2.0', true],
    ['1.2', '1.2.5', false],
    ['1.2.5', '1.2', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.4', true],
  ])('installed %s against minimum %s needs an upgrade: %s', (installed, minimum, expected) => {
    expect(isBelowMinimum(installed, minimum)).toBe(expected);
  });
});

describe('checkVersion', () => {
  function minimum(requireMinVersion: string | null): void {
    dispatch({ type: ActionTypes.INIT_DATA_CHANGE, initData: { requireMinVersion } });
  }

  it('closes the gate when the shell reports an older version, and opens it for a newer one', () => {
    const { android } = useShell('android');
    minimum('1.10.0');
    android.versionName.mockReturnValue('1.3.0');
    checkVersion();
    expect(AppContext.mustUpgradeToNewVersion).toBe(true);
    // Equal to the minimum rather than above it: no part differs, so the gate opens.
    android.versionName.mockReturnValue('1.10.0');
    checkVersion();
    expect(AppContext.mustUpgradeToNewVersion).toBe(false);
  });

  it('leaves the gate open without a minimum or without a version', () => {
    const { android } = useShell('android');
    // Starts closed, so that the false below can only come from `checkVersion` writing it.
    AppContext.mustUpgradeToNewVersion = true;
    minimum(null);
    checkVersion();
    expect(AppContext.mustUpgradeToNewVersion).toBe(false);
    // Without a minimum there is nothing to compare, so the shell must not even be asked.
    expect(android.versionName).not.toHaveBeenCalled();
    minimum('9.0.0');
    AppContext.mustUpgradeToNewVersion = true;
    android.versionName.mockReturnValue('');
    checkVersion();
    expect(AppContext.mustUpgradeToNewVersion).toBe(false);
  });

  it('decides on iOS when the bridge answers', () => {
    const { ios } = useShell('ios');
    minimum('2.0.0');
    AppContext.mustUpgradeToNewVersion = false;
    checkVersion();
    // The bridge has not answered yet, so the flag still holds its earlier value; 1.9.9 against
    // 2.0.0 closes the gate only on the response.
    expect(AppContext.mustUpgradeToNewVersion).toBe(false);
    ios.respond('getVersionName', '1.9.9');
    expect(AppContext.mustUpgradeToNewVersion).toBe(true);
    AppContext.mustUpgradeToNewVersion = false;
  });
});

describe('the exam and video request path', () => {
  it('parses the reply, hands back the extra value and manages the indicator', async () => {
    const { seen } = stubFetch({ body: '{"code":0,"data":[{"id":1}]}' });
    const success = vi.fn();
    ajax({
      url: 'http://s/v2/Exam/GetExamList',
      method: 'GET',
      data: { token: 't', pageIndex: 1 },
      success,
      successExtraParams: 'next',
    });
    // Checked before any waiting: the indicator is shown synchronously, before the request is
    // answered.
    expect(AppContext.showingIndicator).toBe(true);
    await until(() =>
      expect(success).toHaveBeenCalledExactlyOnceWith({ code: 0, data: [{ id: 1 }] }, 'next'),
    );
    expect(AppContext.showingIndicator).toBe(false);
    expect(formFields(queryOf(seen[0]?.url ?? ''))).toEqual([
      ['token', 't'],
      ['pageIndex', '1'],
    ]);
  });

  it('sends even while the version gate is closed, and leaves the indicator alone when told', async () => {
    stubFetch({ body: '{"code":3,"errmsg":"x"}' });
    AppContext.mustUpgradeToNewVersion = true;
    const success = vi.fn();
    ajax({ url: 'http://s/x', method: 'POST', success, hideGlobalIndicator: true });
    expect(AppContext.showingIndicator).toBe(false);
    // A non-zero code is still a readable envelope and goes to `success`; the extra value is
    // undefined as none was given.
    await until(() => expect(success).toHaveBeenCalledWith({ code: 3, errmsg: 'x' }, undefined));
    AppContext.mustUpgradeToNewVersion = false;
  });

  // Both cases end without a readable envelope, one for lack of an answer and one because the body
  // does not parse, so they share one alert and one callback.
  it.each([
    ['no connection', 'fail' as const],
    ['a body that is not JSON', { body: 'oops' }],
  ])('alerts "服务器连接失败" on %s, or hands it to the error callback', async (_what, answer) => {
    stubFetch(answer);
    ajax({ url: 'http://s/x', method: 'GET' });
    await until(() => expect(dialogTexts()).toEqual(['服务器连接失败']));
    expect(AppContext.showingIndicator).toBe(false);
    const error = vi.fn();
    ajax({ url: 'http://s/y', method: 'GET', error });
    await until(() => expect(error).toHaveBeenCalledOnce());
    expect(error.mock.calls[0]?.[0]).toMatchObject({ url: 'http://s/y', method: 'GET' });
    // The first alert is still open, so a length of one proves that the request with an `error`
    // callback raised none of its own.
    expect(dialogTexts()).toHaveLength(1);
  });

  // The status is judged before the body is read; otherwise the unparsable "not found" would give
  // the connection alert instead.
  it('alerts "服务器接口连接失败" once on a status other than 200, or hands it to the complete callback', async () => {
    stubFetch({ status: 404, body: 'not found' });
    const success = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET', success });
    await until(() => expect(dialogTexts()).toEqual(['服务器接口连接失败']));
    const complete = vi.fn();
    ajax({ url: 'http://s/y', method: 'POST', complete });
    await until(() =>
      expect(complete).toHaveBeenCalledExactlyOnceWith({ url: 'http://s/y', method: 'POST', status: 404 }),
    );
    expect(success).not.toHaveBeenCalled();
    expect(dialogTexts()).toHaveLength(1);
  });
});
