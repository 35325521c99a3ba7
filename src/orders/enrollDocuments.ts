import { PhotoTypes, type PhotoType } from '../service/ServiceConfig.ts';
import type { EnrollInfo, Id } from '../service/ServiceClient.ts';
import type { UploadedPhoto } from '../bridge/shellTypes.ts';

type DocumentField = 'idCardPhoto' | 'idCardBackPhoto' | 'receiptPhoto' | 'contractPhoto';

/** The four document slots in screen order, with the form field each one fills. */
export const DOCUMENT_SLOTS = [
  {
    id: 'student-id-card-img',
    type: PhotoTypes.STUDENT_ID_CARD,
    label: '身份证正面',
    missing: '请选取您的身份证正面照片',
    field: 'idCardPhoto',
  },
  {
    id: 'student-id-card-back-img',
    type: PhotoTypes.STUDENT_ID_CARD_BACK,
    label: '身份证背面',
    missing: '请选取您的身份证背面照片',
    field: 'idCardBackPhoto',
  },
  {
    id: 'receipt-img',
    type: PhotoTypes.RECEIPT,
    label: '收据',
    missing: '请选取您的收据照片',
    field: 'receiptPhoto',
  },
  {
    id: 'contract-img',
    type: PhotoTypes.CONTRACT,
    label: '合同',
    missing: '请选取您的合同照片',
    field: 'contractPhoto',
  },
] as const satisfies ReadonlyArray<{
  id: string;
  type: PhotoType;
  label: string;
  missing: string;
  field: DocumentField;
}>;

export type DocumentSlotId = (typeof DOCUMENT_SLOTS)[number]['id'];

/** Stored file names per slot, from upload batches whose form has not been accepted yet. */
export type StoredNames = Partial<Record<DocumentSlotId, string>>;

/** Notes the stored file name of every uploaded document photo (a later one of a kind wins). */
export function noteUploadedNames(names: StoredNames, photos: readonly UploadedPhoto[]): void {
  for (const photo of photos) {
    const slot = DOCUMENT_SLOTS.find((s) => s.type === photo.photoType);
    const fileName = photo.resp?.data?.fileName;
    if (slot && typeof fileName === 'string' && fileName !== '') names[slot.id] = fileName;
  }
}

/** The first slot, in screen order, for which `has` is false; null when all four are there. */
export function firstMissing(
  has: (slotId: DocumentSlotId) => boolean,
): (typeof DOCUMENT_SLOTS)[number] | null {
  return DOCUMENT_SLOTS.find((slot) => !has(slot.id)) ?? null;
}

/** The notification for a document photo the shell took but the service did not store. */
export const notStoredText = (label: string): string => `${label}照片上传失败，请重新选取`;

export function enrollInfo(names: StoredNames, coachId: Id): EnrollInfo {
  const info: EnrollInfo = {
    idCardPhoto: null,
    idCardBackPhoto: null,
    receiptPhoto: null,
    contractPhoto: null,
    coachId,
  };
  for (const slot of DOCUMENT_SLOTS) info[slot.field] = names[slot.id] ?? null;
  return info;
}
