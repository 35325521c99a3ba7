// The control panel beside the phone: every switch goes through the script interface, and the panel
// redraws from the state, the log, the pending photos and the last SMS.
import { byId, h } from './dom.ts';
import type { ShellLog } from './log.ts';
import { phoneIdentity } from './phones.ts';
import type { PhotoStore } from './photos.ts';
import { PRESET_PLACES, type ShellState, type StateStore } from './state.ts';
import type { DevSms, LogEntry, PaymentResult, Platform, ShellApi } from './types.ts';

/**
 * The Record type asks for a label for each log kind, so adding a kind to LogEntry without one
 * fails the type check.
 */
const KIND_LABELS: Record<LogEntry['kind'], string> = {
  call: '调用 →',
  callback: '回调 ←',
  response: '应答 ←',
  event: '事件',
  error: '错误',
};

function describe(entry: LogEntry): string {
  // JSON.stringify gives undefined, not text, for an undefined argument, hence the fallback:
  // arguments 'a' and undefined of `pay` read as pay("a", undefined).
  const args = entry.args.map((arg) => JSON.stringify(arg) ?? 'undefined').join(', ');
  // The test is for the key, not for a truthy value, so an answer of false or null is still shown,
  // as in checkGPSEnabled() ⇒ false. The log leaves the key out when there is no answer.
  const result = 'result' in entry ? ` ⇒ ${JSON.stringify(entry.result)}` : '';
  const note = entry.note ? `（${entry.note}）` : '';
  return `${entry.name}(${args})${result}${note}`;
}

/**
 * Characters 11 to 22 of an ISO time are the clock with milliseconds, such as 03:04:05.678, and
 * they are in UTC, not local time.
 */
function logLine(entry: LogEntry): HTMLElement {
  return h(
    'li',
    { class: `log-${entry.kind}`, 'data-kind': entry.kind, 'data-name': entry.name },
    h('span', { class: 'log-time' }, entry.time.slice(11, 23)),
    h('span', { class: 'log-kind' }, KIND_LABELS[entry.kind]),
    h('span', { class: 'log-text' }, describe(entry)),
  );
}

function smsText(sms: DevSms | null): string {
  if (!sms) return '暂无';
  // Without a recognised code the whole message text is shown instead.
  return sms.code ? `${sms.mobile}：${sms.code}` : `${sms.mobile}：${sms.text}`;
}

export interface PanelDeps {
  api: ShellApi;
  state: StateStore;
  log: ShellLog;
  photos: PhotoStore;
}

export interface Panel {
  showSms(sms: DevSms | null): void;
  dispose(): void;
}

/**
 * Control and display are kept apart: a control only calls the script interface, and the state,
 * log and photo subscriptions redraw the panel. Changes made by a script or by the phone's own
 * screens therefore show up here as well.
 */
export function bindPanel(deps: PanelDeps): Panel {
  const { api, state } = deps;
  const input = (id: string) => byId<HTMLInputElement>(id);
  const select = (id: string) => byId<HTMLSelectElement>(id);
  const on = (id: string, event: string, run: () => void) => byId(id).addEventListener(event, run);

  const place = select('place');
  // An option's value is the preset's index in PRESET_PLACES. The change handler and placeValue()
  // rely on the same order, and 'custom' and 'none' can never collide with an index.
  for (const [index, preset] of PRESET_PLACES.entries())
    place.append(h('option', { value: String(index) }, preset.name));
  place.append(h('option', { value: 'custom' }, '自定义坐标'), h('option', { value: 'none' }, '无定位'));

  on('platform', 'change', () => void api.setPlatform(select('platform').value as Platform));
  on('restart', 'click', () => void api.restart());
  on('connect-bridge', 'click', () => api.connectBridge());
  // Choosing 'custom' changes nothing yet; the position moves only when the coordinates are
  // applied.
  on('place', 'change', () => {
    const value = place.value;
    if (value === 'none') api.setNoPosition();
    else if (value !== 'custom') {
      const preset = PRESET_PLACES[Number(value)];
      if (preset) api.setPosition(preset.longitude, preset.latitude);
    }
  });
  on('apply-position', 'click', () => {
    // When setPosition refuses the numbers by throwing, the phone is left with no position, not
    // with the previous one.
    try {
      api.setPosition(Number(input('longitude').value), Number(input('latitude').value));
    } catch {
      api.setNoPosition();
    }
  });
  on('gps', 'change', () => api.setGpsEnabled(input('gps').checked));
  on('auto-map', 'change', () => api.setAutoConfirmMap(input('auto-map').checked));
  // The empty option stands for null, which makes the phone open the photo chooser; '1' makes it
  // take sample 1 without asking.
  on('auto-pick', 'change', () =>
    api.setAutoPick(select('auto-pick').value === '' ? null : Number(select('auto-pick').value)),
  );
  on('upload-fail', 'change', () => api.setUploadFail(input('upload-fail').checked));
  on('alipay', 'change', () => api.setAlipayInstalled(input('alipay').checked));
  on('payment-result', 'change', () => api.setPaymentResult(select('payment-result').value as PaymentResult));
  on('auto-pay', 'change', () => api.setAutoPay(input('auto-pay').checked));
  on('version-name', 'change', () => api.setVersionName(input('version-name').value.trim()));
  on('from-notification', 'change', () => api.setFromNotification(input('from-notification').checked));
  on('to-background', 'click', () => api.setAppActive(false));
  on('resume', 'click', () => api.resume());
  on('send-error', 'click', () => api.showErrorMessage(input('error-text').value));
  on('back-key', 'click', () => api.pressBack());
  on('clear-log', 'click', () => api.clearLog());

  function placeValue(s: ShellState): string {
    if (!s.position) return 'none';
    // Both coordinates must equal a preset exactly. A match at index 2 selects option '2', and the
    // slightest difference selects 'custom'.
    const index = PRESET_PLACES.findIndex(
      (p) => p.longitude === s.position?.longitude && p.latitude === s.position?.latitude,
    );
    return index >= 0 ? String(index) : 'custom';
  }

  // Setting a control's value or checked flag from script fires no change event, so this redraw
  // cannot call the interface again and loop.
  function drawState(s: ShellState): void {
    select('platform').value = s.platform;
    byId('status-platform').textContent = phoneIdentity(s.platform).label;
    byId('status-active').textContent = s.exited ? '已退出' : s.appActive ? '前台' : '后台';
    byId('connect-bridge').hidden = s.platform !== 'ios-late';
    place.value = placeValue(s);
    // A field that has the focus is left alone, because a state change from elsewhere would
    // otherwise wipe out what the user is typing.
    if (document.activeElement !== input('longitude'))
      input('longitude').value = s.position ? String(s.position.longitude) : '';
    if (document.activeElement !== input('latitude'))
      input('latitude').value = s.position ? String(s.position.latitude) : '';
    input('gps').checked = s.gpsEnabled;
    input('auto-map').checked = s.autoConfirmMap;
    // This is the reverse of the change handler's mapping: null becomes the empty option, and
    // sample 0 must stay '0'.
    select('auto-pick').value = s.autoPick === null ? '' : String(s.autoPick);
    input('upload-fail').checked = s.uploadFailNext;
    input('alipay').checked = s.alipayInstalled;
    select('payment-result').value = s.paymentResult;
    input('auto-pay').checked = s.autoPay;
    if (document.activeElement !== input('version-name')) input('version-name').value = s.versionName;
    input('from-notification').checked = s.fromNotification;
    byId('push-alias').textContent = s.pushAlias ?? '无';
  }

  const logList = byId('log');
  function drawLog(entries: readonly LogEntry[]): void {
    // The list is rebuilt from the full set of entries each time, so a cleared log and a result
    // added to an old entry need no handling of their own.
    logList.replaceChildren(...entries.map(logLine));
    // This has to follow the replacement, since scrollHeight must already include the new rows to
    // reach the last one.
    logList.scrollTop = logList.scrollHeight;
  }

  function drawPhotos(): void {
    const ids = deps.photos.pending().map((photo) => photo.photoId);
    byId('pending-photos').textContent = ids.length ? ids.join('、') : '无';
  }

  // The log and the photo store do not call a listener when it subscribes, so the first drawing is
  // done by hand in the lines below.
  const stops = [state.subscribe(drawState), deps.log.subscribe(drawLog), deps.photos.subscribe(drawPhotos)];
  drawState(state.get());
  drawLog(deps.log.entries());
  drawPhotos();

  return {
    // The SMS has no store to subscribe to, so whoever receives one has to pass it in here.
    showSms: (sms) => {
      byId('sms').textContent = smsText(sms);
    },
    dispose() {
      for (const stop of stops) stop();
    },
  };
}
