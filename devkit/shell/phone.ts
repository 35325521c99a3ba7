// What the phone does for each native call of the client, on both platforms. Android methods get their
// arguments in order and may answer synchronously; iOS handlers get one record and answer, if at all,
// through the response callback. Later answers go back through the client link.
import type { ClientLink } from './client.ts';
import type { Dialogs, PhotoChoice, PhotoSource } from './dialogs.ts';
import type { AndroidMethod, IosHandler } from './phones.ts';
import type { PhotoStore } from './photos.ts';
import type { StateStore } from './state.ts';
import {
  LOCATION_NULL,
  type PayRequest,
  type PaymentResult,
  type PickPhotoRequest,
  type Position,
  type SetLocationMapRequest,
  type ShareRequest,
  type UploadPhotosRequest,
} from './types.ts';

/** What the phone shows outside the client's page. */
export interface PhoneScreens {
  toast(text: string): void;
  share(request: ShareRequest): void;
  video(address: string): void;
  /** Another app in front of the client (QQ, the app store, the location settings). */
  otherApp(kind: 'qq' | 'update' | 'location-settings', detail: string): void;
}

export interface PhoneDeps {
  state: StateStore;
  client: ClientLink;
  dialogs: Dialogs;
  photos: PhotoStore;
  screens: PhoneScreens;
  /** Turns the user's choice into a picture and its thumbnail. */
  picture(
    choice: PhotoChoice,
    request: PickPhotoRequest,
  ): Promise<{ file: Blob; thumbnail: Blob; name: string }>;
  upload(token: string, retry: boolean): void;
  exitApp(): void;
  /** Runs a native answer on a later turn, as the answer of a real phone arrives. */
  later(run: () => void): void;
}

export interface Phone {
  android: Record<AndroidMethod, (args: unknown[]) => unknown>;
  ios: Record<IosHandler, (data: unknown, respond: ((value: unknown) => void) | null) => void>;
  /** Delivers the device position to the client's `getLocationCallback`. */
  sendLocation(): void;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : LOCATION_NULL;
};
const field = (record: unknown, name: string): unknown =>
  record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;

/** Where the stand-in's payment provider signs its notices: the origin that serves the shell page. */
const NOTICE_SIGNER = '/dev/pay-notice';

/**
 * A paid trade is reported to the service's notification address, as the payment provider's
 * server does: a notice of the trade and the amount paid, signed by the provider. The trade stays
 * unpaid when the notice cannot be signed or the address cannot be reached.
 */
async function notifyPaid(request: PayRequest): Promise<void> {
  if (!request.notify_url || !/^https?:\/\//.test(request.notify_url)) return;
  try {
    const signing = await fetch(new URL(NOTICE_SIGNER, window.location.href), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        out_trade_no: request.tradeNo,
        trade_status: 'TRADE_SUCCESS',
        total_fee: request.total_fee,
      }),
    });
    const signed = ((await signing.json()) as { code?: number; data?: Record<string, string> }).data;
    if (!signing.ok || !signed) return;
    await fetch(request.notify_url, { method: 'POST', body: new URLSearchParams(signed) });
  } catch {
    // The trade then stays unpaid, as when a provider's notice is lost on the way.
  }
}

export function createPhone(deps: PhoneDeps): Phone {
  const { client, dialogs, screens } = deps;
  const state = () => deps.state.get();

  function sendLocation(): void {
    const at: Position = state().position ?? { longitude: LOCATION_NULL, latitude: LOCATION_NULL };
    client.deliver('getLocationCallback', [at.longitude, at.latitude], { ...at });
  }

  async function showMap(request: SetLocationMapRequest): Promise<void> {
    const given = { longitude: num(request.longitude), latitude: num(request.latitude) };
    // A map opened without a position centres on the device, as a map app does.
    const hasGiven = given.longitude !== LOCATION_NULL && given.latitude !== LOCATION_NULL;
    const at = hasGiven ? given : (state().position ?? { longitude: LOCATION_NULL, latitude: LOCATION_NULL });
    const chosen = state().autoConfirmMap ? at : await dialogs.openMap(request.pageName, at);
    if (!chosen) return;
    const { pageName } = request;
    client.deliver('setLocationCallback', [pageName, chosen.longitude, chosen.latitude], {
      pageName,
      ...chosen,
    });
  }

  async function pick(request: PickPhotoRequest, source: PhotoSource): Promise<void> {
    const auto = state().autoPick;
    let choice: PhotoChoice | null = null;
    if (auto === null) choice = await dialogs.openPhoto(request.photoId, request.photoType, source);
    else choice = source === 'camera' ? { kind: 'camera' } : { kind: 'sample', sample: auto };
    if (!choice) return;
    const picture = await deps.picture(choice, request);
    const picked = deps.photos.keep(
      request.photoId,
      request.photoType,
      picture.file,
      picture.thumbnail,
      picture.name,
    );
    client.deliver('pickPhotoCallback', [{ ...picked }], { ...picked });
  }

  async function pay(request: PayRequest): Promise<void> {
    const result: PaymentResult = state().autoPay ? state().paymentResult : await dialogs.openPay(request);
    if (result === '9000') await notifyPaid(request);
    deps.later(() => client.deliver('payCallback', [result], result));
  }

  const checkAlipay = () => {
    const installed = state().alipayInstalled;
    deps.later(() => client.deliver('checkAlipayCallback', [installed], installed));
  };
  const setPushAlias = (alias: unknown) => deps.state.update({ pushAlias: text(alias) });
  const unsetPushAlias = (alias: unknown) => {
    if (state().pushAlias === text(alias)) deps.state.update({ pushAlias: null });
  };
  const share = (request: ShareRequest) => screens.share(request);
  const pickRequest = (data: unknown): PickPhotoRequest => ({
    photoId: text(field(data, 'photoId')),
    photoType: num(field(data, 'photoType')),
  });

  const android: Phone['android'] = {
    showToast: ([message]) => screens.toast(text(message)),
    versionName: () => state().versionName,
    openQQ: ([number]) => screens.otherApp('qq', text(number)),
    showSetLocationMap: ([pageName, longitude, latitude]) =>
      void showMap({ pageName: text(pageName), longitude: num(longitude), latitude: num(latitude) }),
    pickPhoto: ([photoId, photoType]) =>
      void pick({ photoId: text(photoId), photoType: num(photoType) }, 'any'),
    uploadPhotos: ([token, retry]) => deps.upload(text(token), Boolean(retry)),
    clearUploadData: () => deps.photos.clear(),
    playVideoWithURL: ([address]) => screens.video(text(address)),
    openShare: ([shareTitle, shareContent, shareTargetUrl, shareImageUrl]) =>
      share({
        shareTitle: text(shareTitle),
        shareContent: text(shareContent),
        shareTargetUrl: text(shareTargetUrl),
        shareImageUrl: text(shareImageUrl),
      }),
    checkAlipay,
    pay: ([tradeNo, subject, body, totalFee, notifyUrl]) =>
      void pay({
        tradeNo: text(tradeNo),
        subject: text(subject),
        body: text(body),
        total_fee: text(totalFee),
        notify_url: text(notifyUrl),
      }),
    getLocation: () => deps.later(sendLocation),
    setPushAlias: ([alias]) => setPushAlias(alias),
    unsetPushAlias: ([alias]) => unsetPushAlias(alias),
    isFromNotification: () => state().fromNotification,
    forceUpdate: () => screens.otherApp('update', state().versionName),
    checkGPSEnabled: () => state().gpsEnabled,
    jumpToTheLocationSettings: () => screens.otherApp('location-settings', ''),
    // The app ends after the call has returned to the page.
    exitApp: () => deps.later(deps.exitApp),
  };

  const ios: Phone['ios'] = {
    getVersionName: (_data, respond) => respond?.(state().versionName),
    getAppActive: (_data, respond) => respond?.(state().appActive),
    openQQ: (number) => screens.otherApp('qq', text(number)),
    showSetLocationMap: (data) =>
      void showMap({
        pageName: text(field(data, 'pageName')),
        longitude: num(field(data, 'longitude')),
        latitude: num(field(data, 'latitude')),
      }),
    pickPhotoFromLibrary: (data) => void pick(pickRequest(data), 'library'),
    pickPhotoFromCamera: (data) => void pick(pickRequest(data), 'camera'),
    uploadPhotos: (data) => {
      const request: UploadPhotosRequest = {
        token: text(field(data, 'token')),
        tryUploadFailedAgain: Boolean(field(data, 'tryUploadFailedAgain')),
      };
      deps.upload(request.token, request.tryUploadFailedAgain);
    },
    clearUploadData: () => deps.photos.clear(),
    playVideo: (address) => screens.video(text(address)),
    openShare: (data) =>
      share({
        shareTitle: text(field(data, 'shareTitle')),
        shareContent: text(field(data, 'shareContent')),
        shareTargetUrl: text(field(data, 'shareTargetUrl')),
        shareImageUrl: text(field(data, 'shareImageUrl')),
      }),
    checkAlipay: () => checkAlipay(),
    pay: (data) =>
      void pay({
        tradeNo: text(field(data, 'tradeNo')),
        subject: text(field(data, 'subject')),
        body: text(field(data, 'body')),
        total_fee: text(field(data, 'total_fee')),
        notify_url: text(field(data, 'notify_url')),
      }),
    getLocation: () => deps.later(sendLocation),
    setPushAlias: (alias) => setPushAlias(alias),
    unsetPushAlias: (alias) => unsetPushAlias(alias),
  };

  return { android, ios, sendLocation };
}
