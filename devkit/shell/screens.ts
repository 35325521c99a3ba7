// What the phone shows over the client's page: toasts, the share sheet, the video player, other apps,
// the waiting dialogs (map picker, photo chooser, cashier) and the screen after the app was left.
import { button, h } from './dom.ts';
import type { Dialogs, PhotoSource } from './dialogs.ts';
import type { PhoneScreens } from './phone.ts';
import { SAMPLE_COUNT } from './pictures.ts';
import { PRESET_PLACES, type StateStore } from './state.ts';
import { LOCATION_NULL, type PendingDialog, type ShareRequest } from './types.ts';

export interface ScreenDeps {
  /** Element over the client's frame that holds the overlays. */
  root: HTMLElement;
  toastElement: HTMLElement;
  state: StateStore;
  dialogs: Dialogs;
  /** The user returns to the app from another app. */
  returnToApp(): void;
  restartApp(): void;
}

export interface Screens extends PhoneScreens {
  /**
   * Removes the information overlay only; a waiting dialog stays until it is answered.
   */
  close(): void;
  showExited(): void;
  dispose(): void;
}

const TOAST_MS = 2000;
/**
 * The keys must cover the kinds that PhoneScreens.otherApp accepts. `line` gets the caller's
 * detail, a number for QQ or a version for the store, and the location settings ignore it.
 */
const OTHER_APPS = {
  qq: { title: 'QQ', line: (detail: string) => `正在与 ${detail} 会话` },
  update: { title: '应用商店', line: (detail: string) => `Tumbrix 有新版本可以更新（当前版本 ${detail}）` },
  'location-settings': { title: '位置信息', line: () => '系统设置：定位服务' },
} as const;

function sheet(testId: string, title: string, ...content: (Node | string)[]): HTMLElement {
  return h(
    'div',
    { class: 'overlay', 'data-testid': testId },
    h('div', { class: 'sheet' }, h('h3', {}, title), ...content),
  );
}

function fieldRow(label: string, value: string, testId: string): HTMLElement {
  return h(
    'div',
    { class: 'field-row' },
    h('span', { class: 'field-label' }, label),
    h('span', { 'data-testid': testId }, value),
  );
}

/**
 * Two overlays can exist side by side. `info` holds what the phone shows by itself (share sheet,
 * video, other app, exit screen), and `dialog` mirrors the question pending in the dialogs object.
 * A toast uses its own element, so closing an overlay does not remove it.
 */
export function createScreens(deps: ScreenDeps): Screens {
  const { root, dialogs } = deps;
  let info: HTMLElement | null = null;
  let dialog: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  // There is one information overlay at most: a new one replaces the old, and null just removes
  // it.
  function showInfo(element: HTMLElement | null): void {
    info?.remove();
    info = element;
    // Prepending here and appending in renderDialog() keeps a dialog after the information overlay
    // in document order, whichever opened first.
    if (element) root.prepend(element);
  }

  function toast(text: string): void {
    // The old timer has to go, or it would hide the new toast early: with toasts at 0 and 1500 ms,
    // the second would vanish at 2000 ms instead of 3500 ms.
    if (toastTimer) clearTimeout(toastTimer);
    deps.toastElement.textContent = text;
    deps.toastElement.hidden = false;
    toastTimer = setTimeout(() => {
      deps.toastElement.hidden = true;
      toastTimer = null;
    }, TOAST_MS);
  }

  function share(request: ShareRequest): void {
    // Called once per target while the sheet is built; the inner function is the click handler and
    // remembers its target's name.
    const done = (target: string) => () => {
      showInfo(null);
      toast(`已分享到${target}`);
    };
    showInfo(
      sheet(
        'share-sheet',
        '分享到',
        fieldRow('标题', request.shareTitle, 'share-title'),
        fieldRow('内容', request.shareContent, 'share-content'),
        fieldRow('链接', request.shareTargetUrl, 'share-target-url'),
        fieldRow('图片', request.shareImageUrl, 'share-image-url'),
        h(
          'div',
          { class: 'actions' },
          ...['微信好友', '朋友圈', 'QQ', '微博'].map((target) => button(target, done(target))),
          button('取消', () => showInfo(null)),
        ),
      ),
    );
  }

  function video(address: string): void {
    const player = h('video', {
      src: address,
      controls: '',
      autoplay: '',
      playsinline: '',
      'data-testid': 'video-player',
    });
    showInfo(
      h(
        'div',
        { class: 'overlay video', 'data-testid': 'video-overlay' },
        player,
        h('div', { class: 'video-address' }, address),
        button('关闭', () => {
          // Playback is stopped explicitly before the overlay and its player leave the page.
          player.pause();
          showInfo(null);
        }),
      ),
    );
  }

  function otherApp(kind: keyof typeof OTHER_APPS, detail: string): void {
    const app = OTHER_APPS[kind];
    // The app counts as in the background as soon as the other app opens. This function never sets
    // the flag back; that is left to returnToApp().
    deps.state.update({ appActive: false });
    const content: (Node | string)[] = [h('p', {}, app.line(detail))];
    if (kind === 'location-settings') {
      const toggle = h('input', { type: 'checkbox', 'data-testid': 'settings-gps' });
      toggle.checked = deps.state.get().gpsEnabled;
      // The switch writes the same state field that checkGPSEnabled answers from and the panel's
      // checkbox shows, so a change is visible to both.
      toggle.addEventListener('change', () => deps.state.update({ gpsEnabled: toggle.checked }));
      content.push(h('label', { class: 'toggle' }, toggle, ' 使用位置信息（GPS）'));
    }
    const back = button('返回 Tumbrix', () => {
      showInfo(null);
      deps.returnToApp();
    });
    showInfo(sheet(`other-app-${kind}`, app.title, ...content, h('div', { class: 'actions' }, back)));
  }

  function mapDialog(pending: Extract<PendingDialog, { kind: 'map' }>): HTMLElement {
    // LOCATION_NULL marks a missing coordinate and is shown as an empty field, so it cannot be
    // confirmed as if it were a place.
    const shown = (value: number) => (value === LOCATION_NULL ? '' : String(value));
    const lng = h('input', { type: 'number', step: '0.0001', 'data-testid': 'map-longitude' });
    const lat = h('input', { type: 'number', step: '0.0001', 'data-testid': 'map-latitude' });
    lng.value = shown(pending.longitude);
    lat.value = shown(pending.latitude);
    const error = h('p', { class: 'error', hidden: '' });
    const confirm = () => {
      const longitude = Number(lng.value);
      const latitude = Number(lat.value);
      // Number('') is 0, so without the tests for empty text two blank fields would confirm the
      // point 0, 0. The limits themselves are allowed: longitude 180 passes, 181 does not.
      const valid =
        lng.value !== '' && lat.value !== '' && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90;
      // An invalid entry leaves the dialog open and the question unanswered, so the user can
      // correct it and confirm again.
      if (!valid) {
        error.textContent = '请选择一个位置（经度 -180 到 180，纬度 -90 到 90）';
        error.hidden = false;
        return;
      }
      // The answer settles the promise that the phone's showMap() waits for, and it then delivers
      // setLocationCallback. Cancelling answers null, and the client gets no callback.
      dialogs.answerMap({ longitude, latitude });
    };
    // A preset only fills in the two fields; the user still has to confirm.
    const presets = PRESET_PLACES.map((place) =>
      button(place.name, () => {
        lng.value = String(place.longitude);
        lat.value = String(place.latitude);
      }),
    );
    return sheet(
      'map-picker',
      '地图选点',
      h('p', { class: 'hint' }, `页面：${pending.pageName}`),
      h('div', { class: 'actions' }, ...presets),
      h('label', {}, '经度 ', lng),
      h('label', {}, '纬度 ', lat),
      error,
      h(
        'div',
        { class: 'actions' },
        button('确定', confirm, { 'data-testid': 'map-confirm' }),
        button('取消', () => dialogs.answerMap(null)),
      ),
    );
  }

  function photoDialog(pending: Extract<PendingDialog, { kind: 'photo' }>): HTMLElement {
    const source: PhotoSource = pending.source;
    const titles: Record<PhotoSource, string> = { any: '选择图片', library: '照片图库', camera: '相机' };
    const content: (Node | string)[] = [
      h('p', { class: 'hint' }, `${pending.photoId}（类型 ${pending.photoType}）`),
    ];
    // The source decides the choices: 'library' offers a file and the samples, 'camera' only the
    // camera button, and 'any' offers all of them.
    if (source !== 'camera') {
      const input = h('input', { type: 'file', accept: 'image/*', 'data-testid': 'photo-file' });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // A change event without a file gives no answer, so the chooser stays open.
        if (file) dialogs.answerPhoto({ kind: 'file', file, name: file.name });
      });
      content.push(h('label', { class: 'file' }, '从相册选择文件 ', input));
      // Samples count from 0 in the answer and the test id but from 1 on the button: sample 0
      // reads 示例图片 1, the same number samplePicture() draws on it.
      const samples = Array.from({ length: SAMPLE_COUNT }, (_v, sample) =>
        button(`示例图片 ${sample + 1}`, () => dialogs.answerPhoto({ kind: 'sample', sample }), {
          'data-testid': `photo-sample-${sample}`,
        }),
      );
      content.push(h('div', { class: 'actions' }, ...samples));
    }
    const actions = h('div', { class: 'actions' });
    if (source !== 'library')
      actions.append(
        button('拍照', () => dialogs.answerPhoto({ kind: 'camera' }), { 'data-testid': 'photo-camera' }),
      );
    // Offered for every source. The null answer makes the phone's pick() stop before it stores a
    // photo or calls the client.
    actions.append(button('取消', () => dialogs.answerPhoto(null), { 'data-testid': 'photo-cancel' }));
    content.push(actions);
    return sheet('photo-chooser', titles[source], ...content);
  }

  function payDialog(pending: Extract<PendingDialog, { kind: 'pay' }>): HTMLElement {
    // Unlike the map and photo dialogs, cancelling here still reaches the client: the phone
    // delivers '6001' through payCallback whatever result the panel has set, and since only '9000'
    // triggers notifyPaid(), no payment notice is sent.
    const { request } = pending;
    // This value is only for the hint. The confirm button reads the state again when clicked, so
    // the result set in the panel at that moment is the one that counts.
    const result = deps.state.get().paymentResult;
    return sheet(
      'cashier',
      '支付宝 · 确认付款',
      fieldRow('订单号', request.tradeNo, 'pay-trade-no'),
      fieldRow('商品', request.subject, 'pay-subject'),
      fieldRow('详情', request.body, 'pay-body'),
      fieldRow('金额', `¥${request.total_fee}`, 'pay-total-fee'),
      fieldRow('通知地址', request.notify_url, 'pay-notify-url'),
      h('p', { class: 'hint' }, `付款结果将是 ${result}`),
      h(
        'div',
        { class: 'actions' },
        button('确认付款', () => dialogs.answerPay(deps.state.get().paymentResult), {
          'data-testid': 'pay-confirm',
        }),
        button('取消', () => dialogs.answerPay('6001'), { 'data-testid': 'pay-cancel' }),
      ),
    );
  }

  function renderDialog(pending: PendingDialog): void {
    // The old dialog goes first in every case, so an answered question (null) just clears the
    // screen and a new one never stacks on the last.
    dialog?.remove();
    dialog = null;
    if (!pending) return;
    if (pending.kind === 'map') dialog = mapDialog(pending);
    else if (pending.kind === 'photo') dialog = photoDialog(pending);
    else dialog = payDialog(pending);
    // Once the kinds 'map' and 'photo' are ruled out, the type leaves only 'pay', so `dialog` is
    // set here.
    root.append(dialog);
  }

  const unsubscribe = dialogs.subscribe(renderDialog);

  return {
    toast,
    share,
    video,
    otherApp,
    close: () => showInfo(null),
    showExited() {
      // The exit screen takes the information slot, so it replaces an open share sheet, video or
      // other app.
      showInfo(
        h(
          'div',
          { class: 'overlay exited', 'data-testid': 'app-exited' },
          h('p', {}, 'Tumbrix 已退出'),
          button('重新打开', () => deps.restartApp(), { 'data-testid': 'app-restart' }),
        ),
      );
    },
    dispose() {
      unsubscribe();
      // A toast timer still running would otherwise touch the toast element after disposal.
      if (toastTimer) clearTimeout(toastTimer);
    },
  };
}
