import { ActionTypes } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';
import { readRecord, writeJson } from './storage.ts';

export const INIT_DATA_KEY = 'InitData';

export interface SlideImage {
  imageUrl: string;
  clickUrl?: string | null;
  [field: string]: unknown;
}

/** Start-up data from the service (`fetchInitData`), kept across starts. */
export interface InitData {
  homeSlideImages: SlideImage[] | null;
  activityUrl: string | null;
  newsUrl: string | null;
  coachGuideUrl: string | null;
  userQRCodeImageUrl: string | null;
  requireMinVersion: string | null;
  [field: string]: unknown;
}

export const DEFAULT_SLIDE_IMAGES: SlideImage[] = [
  { imageUrl: 'assets/img/1.jpg' },
  { imageUrl: 'assets/img/2.jpg' },
  { imageUrl: 'assets/img/3.jpg' },
];

function defaults(): InitData {
  return {
    homeSlideImages: null,
    activityUrl: null,
    newsUrl: null,
    coachGuideUrl: null,
    userQRCodeImageUrl: null,
    requireMinVersion: null,
  };
}

function restore(): InitData {
  const stored = readRecord(INIT_DATA_KEY);
  if (!stored) return { ...defaults(), homeSlideImages: DEFAULT_SLIDE_IMAGES.map((s) => ({ ...s })) };
  return stored as InitData;
}

const emitter = createEmitter();
const initData: InitData = restore();

function handle(action: ActionRecord): void {
  if (action.type !== ActionTypes.INIT_DATA_CHANGE) return;
  Object.assign(initData, action.initData as Partial<InitData>);
  writeJson(INIT_DATA_KEY, initData);
  emitter.emit('change');
}

const dispatchToken = register(handle);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const InitDataStore = {
  dispatchToken,
  getInitData: (): InitData => initData,
  getHomeSlideImages: (): SlideImage[] | null =>
    Array.isArray(initData.homeSlideImages) ? initData.homeSlideImages : null,
  getActivityUrl: () => text(initData.activityUrl),
  getNewsUrl: () => text(initData.newsUrl),
  getCoachGuideUrl: () => text(initData.coachGuideUrl),
  getUserQRCodeImageUrl: () => text(initData.userQRCodeImageUrl),
  getRequireMinVersion: () => text(initData.requireMinVersion),
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
};
