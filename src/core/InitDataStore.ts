import { ActionTypes } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';
import { isRecord, readRecord, writeJson } from './storage.ts';
import { webAddress } from './webAddress.ts';

declare module './Dispatcher.ts' {
  interface ActionPayloads {
    /** The service's start-up data as it came; the store keeps only what it bounds and knows. */
    INIT_DATA_CHANGE: { initData: unknown };
  }
}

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

/** The home tab shows this many slides at most; the service may send any number. */
export const MAX_SLIDES = 10;
/** Longer than any version number ("1.12.3"). */
const MAX_VERSION_LENGTH = 32;
const ADDRESS_FIELDS = ['activityUrl', 'newsUrl', 'coachGuideUrl', 'userQRCodeImageUrl'] as const;
const OWN_PICTURES = new Set(DEFAULT_SLIDE_IMAGES.map((s) => s.imageUrl));

/** Up to `MAX_SLIDES` slides with a picture at a web address (or one of the client's own). */
function boundedSlides(list: unknown[]): SlideImage[] {
  const slides: SlideImage[] = [];
  for (const entry of list) {
    if (slides.length === MAX_SLIDES) break;
    if (!isRecord(entry)) continue;
    const own = typeof entry.imageUrl === 'string' && OWN_PICTURES.has(entry.imageUrl);
    const imageUrl = own ? (entry.imageUrl as string) : webAddress(entry.imageUrl);
    if (imageUrl === null) continue;
    const clickUrl = webAddress(entry.clickUrl);
    slides.push(clickUrl === null ? { imageUrl } : { imageUrl, clickUrl });
  }
  return slides;
}

/**
 * The start-up data the client uses, checked and bounded as it arrives and as it is restored, so
 * that what the service sent once cannot slow every later start: at most `MAX_SLIDES` slides,
 * addresses only when they are web addresses, and no fields the client does not read.
 */
export function boundedInitData(data: Record<string, unknown>): Partial<InitData> {
  const bounded: Partial<InitData> = {};
  if ('homeSlideImages' in data) {
    bounded.homeSlideImages = Array.isArray(data.homeSlideImages)
      ? boundedSlides(data.homeSlideImages)
      : null;
  }
  for (const field of ADDRESS_FIELDS) {
    if (field in data) bounded[field] = webAddress(data[field]);
  }
  if ('requireMinVersion' in data) {
    const version = data.requireMinVersion;
    bounded.requireMinVersion =
      typeof version === 'string' && version.length <= MAX_VERSION_LENGTH ? version : null;
  }
  return bounded;
}

function restore(): InitData {
  const stored = readRecord(INIT_DATA_KEY);
  if (!stored) return { ...defaults(), homeSlideImages: DEFAULT_SLIDE_IMAGES.map((s) => ({ ...s })) };
  return { ...defaults(), ...boundedInitData(stored) };
}

const emitter = createEmitter();
const initData: InitData = restore();

function handle(action: ActionRecord): void {
  if (action.type !== ActionTypes.INIT_DATA_CHANGE) return;
  if (!isRecord(action.initData)) return;
  Object.assign(initData, boundedInitData(action.initData));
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
