import Runtime from 'handlebars/runtime';
import { remoteService } from '../service/ServiceConfig.ts';
import { Dom, Framework, type KitApp, type KitView } from './UiKit.ts';
import type {
  CheckAlipayCallback,
  GetLocationCallback,
  IosBridge,
  PayCallback,
  PickPhotoCallback,
  UploadedPhoto,
  UploadSuccessCallback,
} from '../bridge/shellTypes.ts';

export type { PickPhotoCallback, UploadedPhoto } from '../bridge/shellTypes.ts';

/** A page controller as the registry holds it; the page module defines the rest of its fields. */
export interface RegisteredPageController {
  pageName: string;
  pageBeforeAnimationRemove(page: unknown): void;
  [field: string]: unknown;
}

const pageControllers = new Map<string, RegisteredPageController>();

/**
 * The one application-wide context: kit handles, the main view, flags, the shell's pending
 * callback slots and the photo-upload state. Owners of each field fill it in as they run.
 */
export const AppContext = {
  $$: Dom,
  Dom,
  Framework,
  Template: Runtime,
  templateEngine: Runtime,
  registerPageController(controller: RegisteredPageController): void {
    pageControllers.set(controller.pageName, controller);
  },
  getPageController(pageName: string): RegisteredPageController | undefined {
    return pageControllers.get(pageName);
  },
  showingIndicator: false,
  clearBackHistory: false,
  uploadImgProgressTitleElement: null as HTMLElement | null,
  activeTabId: 'home-tab',
  pickPhotoCallbackMap: new Map<string, PickPhotoCallback>(),
  uploadPhotosSuccessCallback: null as UploadSuccessCallback | null,
  uploadedPhotos: [] as UploadedPhoto[],
  /** True from an upload request until its batch ends or fails (a page then waits for it). */
  uploadingPhotos: false,
  mustUpgradeToNewVersion: false,
  successCode: 0,
  remoteService,
  data: {} as Record<string, unknown>,
  theoryCourseCtrls: new Map<string, unknown>(),
  answerLabelList: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'] as const,

  // Set at run time.
  app: null as KitApp | null,
  mainView: null as KitView | null,
  rootUrl: '',
  bridge: null as IosBridge | null,
  delayRunTimeoutHandle: null as ReturnType<typeof setTimeout> | null,
  checkAlipayCallback: null as CheckAlipayCallback | null,
  payCallback: null as PayCallback | null,
  getLocationCallback: null as GetLocationCallback | null,
  photoBrowser: null as unknown,
  currentPlayVideoId: null as string | number | null,
};

export type AppContextRecord = typeof AppContext;
