/*
 * Checks how ajax turns a request into one callback, or into silence, without a real network.
 * stubFetch replaces the global fetch with a chosen answer and records what was sent, while
 * useShell lets a case answer the app's native questions by hand. The time-out cases run on fake
 * timers, so seconds pass at once. Platform and the AppContext flags are state shared between
 * cases, which is why the hooks around them reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import { setPlatform } from '../bridge/platform.ts';
import { useShell } from '../../devkit/unit/testShell.ts';
import { formFields, queryOf, stubFetch, until } from '../../devkit/unit/testFetch.ts';
import { ajax } from './Transport.ts';

/**
 * Written as literals instead of imported constants, so an accidental change to the code or the
 * text makes these cases fail.
 */
const NETWORK = { code: 99999999, errmsg: '请检查当前设备网络' };

beforeEach(() => {
  setPlatform('android');
  // A gate left closed by the first case would make the later requests fail without reaching
  // fetch.
  AppContext.mustUpgradeToNewVersion = false;
  AppContext.showingIndicator = false;
});

afterEach(() => {
  // Timers left fake would no longer fire by themselves in the cases that follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatform(null);
});

describe('Transport', () => {
  it('fails at once with the upgrade text while the version gate is closed, sending nothing', () => {
    const { fetch } = stubFetch();
    AppContext.mustUpgradeToNewVersion = true;
    const cb = vi.fn();
    ajax({ url: 'http://s/v2/Account/SignOut', method: 'POST', data: { token: 't' } }, cb);
    // Asserted without awaiting anything, so the refusal has to reach the callback synchronously,
    // inside the ajax call.
    expect(cb).toHaveBeenCalledExactlyOnceWith({ code: 99999999, errmsg: '请升级到最新版本' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends GET fields form-encoded in the query and POST fields in the body', async () => {
    const { seen } = stubFetch();
    const cb = vi.fn();
    ajax({ url: 'http://s/v2/Coach/FetchCoaches', method: 'GET', data: { token: 't 1', ids: '3,9,12' } }, cb);
    ajax(
      {
        url: 'http://s/v2/Account/Feedback',
        method: 'POST',
        data: { token: 't', title: '建议&想法', content: null },
      },
      cb,
    );
    await until(() => expect(cb).toHaveBeenCalledTimes(2));
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url.startsWith('http://s/v2/Coach/FetchCoaches?')).toBe(true);
    // Compares decoded pairs, so the case accepts either common encoding of the space in "t 1" but
    // still fixes the order of the fields.
    expect(formFields(queryOf(seen[0]?.url ?? ''))).toEqual([
      ['token', 't 1'],
      ['ids', '3,9,12'],
    ]);
    expect(seen[0]?.body).toBeNull();
    expect(seen[1]?.method).toBe('POST');
    expect(seen[1]?.url).toBe('http://s/v2/Account/Feedback');
    // The ampersand in the title must be escaped, or the body would split there into an extra
    // field. The null content keeps its key and arrives as an empty value.
    expect(formFields(seen[1]?.body ?? '')).toEqual([
      ['token', 't'],
      ['title', '建议&想法'],
      ['content', ''],
    ]);
  });

  // The code 7 row shows that a service error isn't turned into a failure of Transport's own, and
  // the last row that extra members such as total survive.
  it.each([
    ['a success without data', '{"code":0}', { code: 0 }],
    ['a service error', '{"code":7,"errmsg":"手机号已注册"}', { code: 7, errmsg: '手机号已注册' }],
    ['a paged list', '{"code":0,"data":[1],"total":41}', { code: 0, data: [1], total: 41 }],
  ])('passes %s to the caller unchanged', async (_what, body, expected) => {
    stubFetch({ body });
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET' }, cb);
    await until(() => expect(cb).toHaveBeenCalledExactlyOnceWith(expected));
  });

  // A usable reply is a JSON object with a numeric code. The 500 row carries a valid body, so its
  // failure comes from the status alone.
  it.each([
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
    ['an empty body', { body: '' }],
    ['JSON null', { body: 'null' }],
    ['a JSON list', { body: '[{"code":0}]' }],
    ['a record without a code', { body: '{"errmsg":"x","data":{}}' }],
    ['a code that is text', { body: '{"code":"0"}' }],
    ['an HTTP error status', { status: 500, body: '{"code":0}' }],
    ['no connection', 'fail' as const],
  ])('turns %s into the network failure', async (_what, answer) => {
    stubFetch(answer);
    const unhandled = vi.fn();
    // Attached before the request, so a promise rejected along the way is noticed even though the
    // callback gets the right answer.
    process.on('unhandledRejection', unhandled);
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'POST', data: { token: 't' } }, cb);
    await until(() => expect(cb).toHaveBeenCalledExactlyOnceWith(NETWORK));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('gives up after 5 s while the app is active', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET' }, cb);
    // Stops one millisecond short, and the next step supplies the last one, which pins the limit
    // at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith(NETWORK);
  });

  it('honours a time-out of the request', async () => {
    vi.useFakeTimers();
    stubFetch('hang');
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET', timeout: 20000 }, cb);
    // The default limit would have fired by now; the further 15000 ms complete the requested
    // 20000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15000);
    expect(cb).toHaveBeenCalledWith(NETWORK);
  });

  it('stays silent and hides the indicator when the time-out finds the app in the background', async () => {
    vi.useFakeTimers();
    const { ios } = useShell('ios');
    stubFetch('hang');
    AppContext.showingIndicator = true;
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET' }, cb);
    // Answers the question asked before sending, so the request goes out and hangs.
    ios.respond('getAppActive', true);
    await vi.advanceTimersByTimeAsync(5000);
    // The second call is the time-out asking again whether the app is active. Answering false this
    // time is what suppresses the callback.
    expect(ios.callHandler).toHaveBeenCalledTimes(2);
    ios.respond('getAppActive', false);
    expect(cb).not.toHaveBeenCalled();
    expect(AppContext.showingIndicator).toBe(false);
  });

  it('sends nothing while the app is in the background', () => {
    const { ios } = useShell('ios');
    const { fetch } = stubFetch();
    AppContext.showingIndicator = true;
    const cb = vi.fn();
    ajax({ url: 'http://s/x', method: 'GET' }, cb);
    // Here the first question is answered with false, so the request isn't even started.
    ios.respond('getAppActive', false);
    expect(fetch).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    expect(AppContext.showingIndicator).toBe(false);
  });

  it('calls a failing callback once, without a second network failure', async () => {
    vi.useFakeTimers();
    stubFetch({ body: '{"code":0}' });
    // Throws on an ordinary success. If the error handling for the request also covered the
    // callback, this fault would bring a second call with the network failure.
    const cb = vi.fn(() => {
      throw new Error('page fault');
    });
    ajax({ url: 'http://s/x', method: 'GET' }, cb);
    // The fault surfaces as an ordinary error of its own turn, not as a rejection.
    const surfaced = await vi.advanceTimersByTimeAsync(10).then(
      () => null,
      (error: unknown) => error,
    );
    expect(surfaced).toEqual(new Error('page fault'));
    expect(cb).toHaveBeenCalledOnce();
  });
});
