/*
 * Plays the part of the native shell: the tests call the callbacks installed on window and then
 * check the dialogs, the mocked shell and the shared AppContext. An upload test starts a batch
 * with uploadPhotos, reports its photos through onUploadComplete and answers the retry question
 * where one opens. Kit and callbacks are set up once, while dialogs, upload state and the
 * signed-in user are renewed before each test. The GPS prompt and the error alert are checked
 * through the same dialog helpers.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext.ts';
import { dispatch } from '../core/Dispatcher.ts';
import * as UiKit from '../core/UiKit.ts';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';
import { checkGPS } from './checkGPS.ts';
import { installShellCallbacks } from './shellCallbacks.ts';
import { useShell } from '../../devkit/unit/testShell.ts';
import type { UploadedPhoto } from './shellTypes.ts';
import { uploadPhotos } from './NativeBridge.ts';

/**
 * Calls go through `?.`, so a callback that is not installed is skipped silently and shows up only
 * in the expectations that follow.
 */
type Shell = Record<string, (...args: unknown[]) => void>;
const shell = (): Shell => window as unknown as Shell;

/**
 * The least that storedFileName accepts: a data record with a non-blank file name. The completion
 * handler takes success from its error argument, not from this code.
 */
const reply = (fileName: string) => ({ code: 0, data: { fileName } });

function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.dialog.modal-in')];
}

/**
 * Gives one entry per open dialog, with '' for a missing text, so comparing with a one-element
 * array also proves that exactly one dialog is open.
 */
function dialogText(): string[] {
  return openDialogs().map((el) => el.querySelector('.dialog-text')?.textContent ?? '');
}

/**
 * Takes the last open dialog in document order and matches the whole button text. A missing dialog
 * or button throws here, so the test stops at the press and not at a later expectation.
 */
function press(buttonText: string): void {
  const dialog = openDialogs().at(-1);
  const button = [...(dialog?.querySelectorAll<HTMLElement>('.dialog-button') ?? [])].find(
    (b) => b.textContent === buttonText,
  );
  if (!button) throw new Error(`no open dialog button ${buttonText}`);
  button.click();
}

// The #app element must be in the document before the kit is created on that selector.
beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>';
  AppContext.app = UiKit.createApp({ el: '#app', animate: false });
  installShellCallbacks();
});

beforeEach(() => {
  // A dialog left open by an earlier test would be counted by dialogText and could receive the
  // next press.
  for (const el of document.querySelectorAll<HTMLElement>('.dialog.modal-in')) UiKit.closeModal(el);
  // A leftover photo would turn the retry question into the resume question, which is chosen by
  // whether this list is empty.
  AppContext.uploadedPhotos = [];
  AppContext.uploadPhotosSuccessCallback = null;
  AppContext.showingIndicator = false;
  // The retry reads its token from the signed-in user and does nothing without one, so the 'tok-7'
  // expected after a confirmed retry comes from here.
  dispatch({
    type: ActionTypes.SIGNED_IN,
    user: { id: 7, type: UserTypes.COACH, token: 'tok-7', photos: [] },
  });
});

describe('an upload batch', () => {
  it('stores every photo and runs the success callback once, after the last, with all of them', () => {
    const { android } = useShell('android');
    const seen: UploadedPhoto[][] = [];
    // The callback is handed the context's own list, which the batch end clears afterwards; the
    // copy keeps what the callback saw at the time of the call.
    const onSuccess = vi.fn((photos: UploadedPhoto[]) => seen.push([...photos]));
    uploadPhotos('tok-7', false, onSuccess);
    shell().showUploadPreloader?.();
    // The last argument is the number of photos still to come: 2 and 1 only store their photo, 0
    // ends the batch.
    shell().onUploadComplete?.(0, 'id-card-img', 0, reply('a.jpg'), 2);
    shell().onUploadComplete?.(0, 'coach-head-img', 5, reply('b.jpg'), 1);
    expect(onSuccess).not.toHaveBeenCalled();
    shell().onUploadComplete?.(0, 'photo-01-img', 6, reply('c.jpg'), 0);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(seen[0]).toEqual([
      { photoId: 'id-card-img', photoType: 0, resp: reply('a.jpg') },
      { photoId: 'coach-head-img', photoType: 5, resp: reply('b.jpg') },
      { photoId: 'photo-01-img', photoType: 6, resp: reply('c.jpg') },
    ]);
    // Clearing runs after the success callback, so the list is full during the call and empty
    // here.
    expect(AppContext.uploadedPhotos).toEqual([]);
    expect(android.clearUploadData).toHaveBeenCalledOnce();
    expect(AppContext.showingIndicator).toBe(false);
  });

  it('runs the success callback for a batch with nothing to upload', () => {
    useShell('android');
    const onSuccess = vi.fn();
    uploadPhotos('tok-7', false, onSuccess);
    // With an empty slot id the null reply is not looked at and nothing is stored, but the
    // remaining count of 0 still ends the batch.
    shell().onUploadComplete?.(0, '', -1, null, 0);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('asks to resume after a failure that follows a stored photo, and resends with the retry flag', () => {
    const { android } = useShell('android');
    const onSuccess = vi.fn();
    uploadPhotos('tok-7', false, onSuccess);
    shell().showUploadPreloader?.();
    shell().onUploadComplete?.(0, 'receipt-img', 12, reply('r.jpg'), 1);
    // Error 3 fails the batch while one photo is stored, which selects the question about
    // resuming.
    shell().onUploadComplete?.(3, 'contract-img', 13, null, 1);
    expect(AppContext.showingIndicator).toBe(false);
    expect(dialogText()).toEqual(['部分图片上传失败，是否续传？']);
    expect(openDialogs()[0]?.querySelector('.dialog-title')?.textContent ?? '').toBe('');
    press('确认');
    expect(android.uploadPhotos).toHaveBeenLastCalledWith('tok-7', true);
    // A failure leaves the stored photos in place, so only the missing one has to be sent again.
    expect(AppContext.uploadedPhotos).toHaveLength(1);
    // This completion is heeded only if the retry has marked an upload as running again; after a
    // failure the handler otherwise returns at once. The list then holds 1 + 1 = 2 photos.
    shell().onUploadComplete?.(0, 'contract-img', 13, reply('c.jpg'), 0);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onSuccess.mock.calls[0]?.[0]).toHaveLength(2);
  });

  it('asks to retry when the first photo fails, and changes nothing when cancelled', () => {
    const { android } = useShell('android');
    uploadPhotos('tok-7', false, vi.fn());
    shell().onUploadComplete?.(1, 'receipt-img', 12, null, 2);
    expect(dialogText()).toEqual(['图片上传失败，是否重试？']);
    press('取消');
    // The single call is the test's own request; cancelling adds no second one.
    expect(android.uploadPhotos).toHaveBeenCalledOnce();
    expect(AppContext.uploadedPhotos).toEqual([]);
  });

  it('retries on iOS with the record form of the retry', () => {
    const { ios } = useShell('ios');
    uploadPhotos('tok-7', null, vi.fn());
    shell().onUploadComplete?.(2, 'receipt-img', 12, null, 2);
    press('确认');
    // The iOS handler gets token and retry flag as one record, where the Android method gets them
    // as two arguments.
    expect(ios.callHandler).toHaveBeenLastCalledWith(
      'uploadPhotos',
      { token: 'tok-7', tryUploadFailedAgain: true },
      undefined,
    );
  });

  // Each row makes storedFileName return null by its own route: no usable reply, no data record,
  // or a file name that is missing, empty or not a string. The first column only fills the test's
  // title.
  it.each([
    ['no reply', null],
    ['a reply that is not JSON', 'not json'],
    ['a success without data', { code: 0, data: null }],
    ['a success without a file name', { code: 0, data: {} }],
    ['an empty file name', { code: 0, data: { fileName: '' } }],
    ['a file name that is no text', { code: 0, data: { fileName: { toString: 'x' } } }],
  ])('takes a photo reported done with %s for a failed photo and asks to retry', (_case, resp) => {
    const { android } = useShell('android');
    const onSuccess = vi.fn();
    uploadPhotos('tok-7', false, onSuccess);
    shell().showUploadPreloader?.();
    shell().onUploadComplete?.(0, 'receipt-img', 12, reply('r.jpg'), 1);
    // Error 0 and remaining count 0 would end the batch, but the file name is checked before the
    // count, so the batch fails instead.
    shell().onUploadComplete?.(0, 'contract-img', 13, resp, 0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(AppContext.showingIndicator).toBe(false);
    expect(dialogText()).toEqual(['部分图片上传失败，是否续传？']);
    press('确认');
    expect(android.uploadPhotos).toHaveBeenLastCalledWith('tok-7', true);
    shell().onUploadComplete?.(0, 'contract-img', 13, reply('c.jpg'), 0);
    expect(onSuccess.mock.calls[0]?.[0]).toEqual([
      { photoId: 'receipt-img', photoType: 12, resp: reply('r.jpg') },
      { photoId: 'contract-img', photoType: 13, resp: reply('c.jpg') },
    ]);
  });

  it('asks once and runs no success when a shell goes on with the batch after a failed photo', () => {
    useShell('android');
    const onSuccess = vi.fn();
    uploadPhotos('tok-7', false, onSuccess);
    shell().onUploadComplete?.(0, 'receipt-img', 12, { code: 0, data: null }, 2);
    shell().onUploadComplete?.(1, 'contract-img', 13, null, 1);
    // The first completion has already failed the batch, so the two after it return at once: this
    // photo is not stored, and its count of 0 does not run the callback.
    shell().onUploadComplete?.(0, 'student-id-card-img', 10, reply('s.jpg'), 0);
    expect(dialogText()).toEqual(['图片上传失败，是否重试？']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(AppContext.uploadedPhotos).toEqual([]);
    press('取消');
  });

  it('shows the progress in the preloader title', () => {
    useShell('android');
    shell().showUploadPreloader?.();
    // Looks the title up anew at each call, so the updates are read from the document and not from
    // a kept element.
    const title = () => document.querySelector('.dialog-preloader .dialog-title')?.textContent;
    // The starting title has a space after the colon; the progress titles are built without one.
    expect(title()).toBe('图片上传: 0%');
    expect(AppContext.showingIndicator).toBe(true);
    shell().uploadImgProgressCallback?.(45);
    expect(title()).toBe('图片上传:45%');
    shell().uploadImgProgressCallback?.(80);
    expect(title()).toBe('图片上传:80%');
    shell().onUploadComplete?.(0, '', -1, null, 0);
  });

  it('reads the reply of an iOS completion from its JSON text', () => {
    const { ios } = useShell('ios');
    ios.init.mockClear();
    const onSuccess = vi.fn();
    uploadPhotos('tok-7', false, onSuccess);
    // The text is parsed before it is stored, so the callback receives a record equal to the one
    // Android hands over.
    shell().onUploadComplete?.(0, 'receipt-img', 12, '{"code":0,"data":{"fileName":"r.jpg"}}', 0);
    expect(onSuccess.mock.calls[0]?.[0]).toEqual([
      { photoId: 'receipt-img', photoType: 12, resp: reply('r.jpg') },
    ]);
  });

  it('still clears the batch when the success callback fails', () => {
    useShell('android');
    uploadPhotos('tok-7', false, () => {
      throw new Error('page fault');
    });
    // The error reaches the caller because the handler has a finally but no catch; that finally
    // still clears the list, or this photo would join the next batch.
    expect(() => shell().onUploadComplete?.(0, 'receipt-img', 12, reply('r.jpg'), 0)).toThrow('page fault');
    expect(AppContext.uploadedPhotos).toEqual([]);
  });
});

describe('the GPS prompt', () => {
  it('offers the location settings on Android when the location service is off', () => {
    const { android } = useShell('android');
    android.checkGPSEnabled.mockReturnValue(false);
    checkGPS();
    expect(dialogText()).toEqual(['为了更方便您查找到附近教练请开启GPS定位服务']);
    expect(openDialogs()[0]?.querySelector('.dialog-title')?.textContent).toBe('温馨提示');
    press('确认');
    expect(android.jumpToTheLocationSettings).toHaveBeenCalledOnce();
  });

  it('shows nothing when the location service is on, nor on iOS', () => {
    const { android } = useShell('android');
    android.checkGPSEnabled.mockReturnValue(true);
    checkGPS();
    useShell('ios');
    checkGPS();
    // One check covers both calls, as the test presses no button that would close a dialog from
    // either.
    expect(openDialogs()).toEqual([]);
  });
});

describe('showErrorMessage', () => {
  it('shows the text in an alert, as text', () => {
    shell().showErrorMessage?.('<b>定位失败</b>');
    // Had the message been inserted as markup, the tags would have become an element and the text
    // read here would lack them.
    expect(dialogText()).toEqual(['<b>定位失败</b>']);
    press('确认');
  });
});
