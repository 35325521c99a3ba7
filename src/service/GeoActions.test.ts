/*
 * Checks what pages get from the location actions: when the indicator shows, which exception
 * reaches the store and which continuation runs. The cases replace fetch with a prepared answer,
 * call an operation and wait for its effects. Alerts are observed through a listener on
 * ExceptionStore that fills the shared array thrown, so that array and AppContext.showingIndicator
 * are reset before each case. The iOS group adds a shell whose getAppActive reply decides whether
 * a failed exchange is alerted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import { ExceptionStore } from '../core/ExceptionStore.ts';
import * as UiKit from '../core/UiKit.ts';
import * as GeoActions from './GeoActions.ts';
import { useShell } from '../../devkit/unit/testShell.ts';
import { stubFetch, until } from '../../devkit/unit/testFetch.ts';

const GZ = { longitude: 113.3, latitude: 23.1 };
/**
 * One entry per change of the exception store, in order, so comparing the whole array also rules
 * out a second alert.
 */
const thrown: unknown[] = [];
/**
 * Copies the exception, so a later change to the store's own object cannot alter an entry already
 * recorded.
 */
const record = () => thrown.push({ ...ExceptionStore.getException() });

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>';
  AppContext.app = UiKit.createApp({ el: '#app', animate: false });
  ExceptionStore.addChangeListener(record);
});

beforeEach(() => {
  // Emptied in place: record stays registered for the whole run and keeps pushing into this same
  // array.
  thrown.length = 0;
  AppContext.showingIndicator = false;
});

afterEach(() => {
  // Runs after a failed case too; fake timers left behind by the 15 s case would hold up the
  // timers of later ones.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('GeoActions', () => {
  it('reverse-geocodes behind the indicator and hands on the result', async () => {
    const result = {
      formatted_address: '广东省广州市',
      addressComponent: { province: '广东省', city: '广州市' },
    };
    stubFetch({ body: JSON.stringify({ status: 0, result }) });
    const onDone = vi.fn();
    GeoActions.locationToAddress(GZ, onDone);
    expect(AppContext.showingIndicator).toBe(true);
    // GeoService rebuilds the result from formatted_address, province and city. The stub holds
    // exactly these, so the rebuilt object equals it.
    await until(() => expect(onDone).toHaveBeenCalledExactlyOnceWith(result));
    // Needs no wait of its own, because the indicator is hidden before onDone runs.
    expect(AppContext.showingIndicator).toBe(false);
    expect(thrown).toEqual([]);
  });

  it('reports an unreachable proxy as "LBS服务连接失败" with FAIL, hides the indicator and stops', async () => {
    stubFetch('fail');
    const onDone = vi.fn();
    GeoActions.locationToAddress(GZ, onDone);
    await until(() => expect(thrown).toEqual([{ code: 99999999, message: 'LBS服务连接失败' }]));
    expect(AppContext.showingIndicator).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The last column tells whether the operation raises the indicator; the nearby search leaves
  // that to its caller.
  it.each([
    ['a reverse geocode', (done: () => void) => GeoActions.locationToAddress(GZ, done), true],
    [
      'a nearby search',
      (done: () => void) => GeoActions.findCoachPois(GZ, 10000, 'distance:1', 0, done),
      false,
    ],
  ])(
    'ends %s that hangs after 15 s as "LBS服务连接失败", with the indicator hidden',
    async (_op, call, indicator) => {
      // Must come before the call, or the request's time-out would be set on the real clock.
      vi.useFakeTimers();
      stubFetch('hang');
      const onDone = vi.fn();
      call(onDone);
      expect(AppContext.showingIndicator).toBe(indicator);
      // 14,999 ms plus the later 1 ms makes 15,000, which pins the limit from both sides. The
      // async form also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(thrown).toEqual([]);
      expect(AppContext.showingIndicator).toBe(indicator);
      await vi.advanceTimersByTimeAsync(1);
      expect(thrown).toEqual([{ code: 99999999, message: 'LBS服务连接失败' }]);
      expect(AppContext.showingIndicator).toBe(false);
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  it('reports a geocoder error with its status and msg, then calls the failure continuation', async () => {
    stubFetch({ body: '{"status":1,"msg":"地址解析失败"}' });
    const onDone = vi.fn();
    const onFail = vi.fn();
    GeoActions.addressToLocation('火星', onDone, onFail);
    // The exception is thrown before onFail runs, so thrown is already filled once this wait ends.
    await until(() => expect(onFail).toHaveBeenCalledWith({ status: 1, msg: '地址解析失败' }));
    expect(thrown).toEqual([{ code: 1, message: '地址解析失败' }]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['createCoachPoi', (done: () => void) => GeoActions.createCoachPoi('t', GZ, 1, done)],
    ['updateCoachPoi', (done: () => void) => GeoActions.updateCoachPoi('p', GZ, done)],
    ['findCoachPois', (done: () => void) => GeoActions.findCoachPois(GZ, 10000, 'distance:1', 0, done)],
  ])('%s reports a geotable error from message, without the indicator', async (_op, call) => {
    stubFetch({ body: '{"status":3,"message":"geotable不存在"}' });
    const onDone = vi.fn();
    call(onDone);
    expect(AppContext.showingIndicator).toBe(false);
    await until(() => expect(thrown).toEqual([{ code: 3, message: 'geotable不存在' }]));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('hands the whole nearby answer on', async () => {
    const answer = { status: 0, total: 1, contents: [{ coach_id: 31, distance: 420 }] };
    stubFetch({ body: JSON.stringify(answer) });
    const onDone = vi.fn();
    GeoActions.findCoachPois(GZ, 10000, 'distance:1', 0, onDone);
    await until(() => expect(onDone).toHaveBeenCalledWith(answer));
  });

  describe('a failed exchange on iOS', () => {
    afterEach(() => {
      useShell('android');
    });

    it.each([
      [
        'in the foreground shows the alert, then tidies up',
        true,
        [{ code: 99999999, message: 'LBS服务连接失败' }],
      ],
      ['in the background shows nothing, hides the indicator and tidies up', false, []],
    ])('%s', async (_case, active, alerts) => {
      const { ios } = useShell('ios');
      stubFetch('fail');
      const onDone = vi.fn();
      const onFail = vi.fn();
      GeoActions.locationToAddress(GZ, onDone, onFail);
      // The shell is asked only after the exchange has failed, so a reply given earlier would find
      // no question waiting.
      await until(() =>
        expect(ios.callHandler).toHaveBeenCalledWith('getAppActive', undefined, expect.any(Function)),
      );
      // The arriving answer has already hidden the indicator. Raising it again shows that the
      // background branch hides it by itself.
      AppContext.showingIndicator = true;
      ios.respond('getAppActive', active);
      expect(thrown).toEqual(alerts);
      expect(onFail).toHaveBeenCalledOnce();
      expect(onDone).not.toHaveBeenCalled();
      if (!active) expect(AppContext.showingIndicator).toBe(false);
    });

    it('does not ask whether the app is active for an error the service answered', async () => {
      const { ios } = useShell('ios');
      stubFetch({ body: '{"status":3,"message":"geotable不存在"}' });
      const onFail = vi.fn();
      GeoActions.findCoachPois(GZ, 10000, 'distance:1', 0, vi.fn(), onFail);
      await until(() => expect(thrown).toEqual([{ code: 3, message: 'geotable不存在' }]));
      // Status 3 is not FAIL, so reportFailure alerts at once without the round trip to the shell.
      expect(ios.callHandler).not.toHaveBeenCalled();
      expect(onFail).toHaveBeenCalledOnce();
    });
  });
});
