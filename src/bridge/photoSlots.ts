import { PhotoTypes, type PhotoType } from '../service/ServiceConfig.ts';

/** One photo slot of the coach profile (kinds 0–9) or the enrolment documents (10–13). */
export interface PhotoSlot {
  type: PhotoType;
  label: string;
}

/** The slot id is also the id of the picture element that shows the slot's photo. */
export const PhotoSlots = {
  'id-card-img': { type: PhotoTypes.ID_CARD, label: '身份证正面' },
  'id-card-back-img': { type: PhotoTypes.ID_CARD_BACK, label: '身份证背面' },
  'id-coach-licence-img': { type: PhotoTypes.ID_COACH_LICENCE, label: '教练证' },
  'id-driving-licence-img': { type: PhotoTypes.ID_DRIVING_LICENCE, label: '驾驶证正本' },
  'id-driving-licence-copy-img': { type: PhotoTypes.ID_DRIVING_LICENCE_COPY, label: '驾驶证副本' },
  'coach-head-img': { type: PhotoTypes.COACH_HEAD, label: '头像照片' },
  'photo-01-img': { type: PhotoTypes.PHOTO_01, label: '其他照片1' },
  'photo-02-img': { type: PhotoTypes.PHOTO_02, label: '其他照片2' },
  'photo-03-img': { type: PhotoTypes.PHOTO_03, label: '其他照片3' },
  'photo-04-img': { type: PhotoTypes.PHOTO_04, label: '其他照片4' },
  'student-id-card-img': { type: PhotoTypes.STUDENT_ID_CARD, label: '身份证正面' },
  'student-id-card-back-img': { type: PhotoTypes.STUDENT_ID_CARD_BACK, label: '身份证背面' },
  'receipt-img': { type: PhotoTypes.RECEIPT, label: '收据' },
  'contract-img': { type: PhotoTypes.CONTRACT, label: '合同' },
} as const satisfies Record<string, PhotoSlot>;

export type PhotoSlotId = keyof typeof PhotoSlots;

export function isPhotoSlotId(id: string): id is PhotoSlotId {
  return Object.hasOwn(PhotoSlots, id);
}

/** "type" gives the slot's `PhotoTypes` value, "label" its label; an unknown slot gives null. */
export function getPhotoAttrById(id: string, attr: 'type'): PhotoType | null;
export function getPhotoAttrById(id: string, attr: 'label'): string | null;
export function getPhotoAttrById(id: string, attr: 'type' | 'label'): PhotoType | string | null {
  if (!isPhotoSlotId(id)) return null;
  return PhotoSlots[id][attr] ?? null;
}
