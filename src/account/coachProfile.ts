// The coach profile's records and rules: the photo slots of the editor, the checks of the form in
// the order the coach is told about them, and the update record the service receives.
import { stringIsValid, verifyMobilePhone } from '../core/AppUtil.ts';
import type { UserRecord } from '../core/UserStore.ts';
import { webAddress } from '../core/webAddress.ts';
import type { Position, UploadedPhoto } from '../bridge/shellTypes.ts';
import type { PhotoSlotId } from '../bridge/photoSlots.ts';
import { LOCATION_NULL, PhotoTypes, type PhotoType } from '../service/ServiceConfig.ts';
import type { ProfileChanges } from '../service/ServiceClient.ts';

export const COACH_AGREEMENT_TITLE = 'Tumbrix教练合作协议';

/** The update fields of the document and head photos. */
export type SinglePhotoField =
  | 'idCardPhoto'
  | 'idCardBackPhoto'
  | 'coachLicencePhoto'
  | 'drivingLicencePhoto'
  | 'drivingLicenceCopyPhoto'
  | 'headPhoto';

export interface CoachPhotoSlot {
  id: PhotoSlotId;
  label: string;
  type: PhotoType;
  /** Where the user record keeps an existing photo (document and head photos). */
  fullField?: keyof UserRecord & string;
  thumbField?: keyof UserRecord & string;
  /** The update field of a new upload, or the position (1–4) in `photos`. */
  updateField?: SinglePhotoField;
  position?: 1 | 2 | 3 | 4;
  /** Document photos cannot be picked again while the profile is under review or reviewed. */
  document: boolean;
  /** The notification when a submission finds the slot empty; slots in the order they are checked. */
  missing?: string;
}

/** The ten slots in the order of the page (which is also the order a submission checks them). */
export const COACH_PHOTO_SLOTS: readonly CoachPhotoSlot[] = [
  {
    id: 'id-card-img',
    label: '身份证正面',
    type: PhotoTypes.ID_CARD,
    fullField: 'idCardUrl',
    thumbField: 'idCardThumbnailUrl',
    updateField: 'idCardPhoto',
    document: true,
    missing: '请选取您的身份证正面照片',
  },
  {
    id: 'id-card-back-img',
    label: '身份证背面',
    type: PhotoTypes.ID_CARD_BACK,
    fullField: 'idCardBackUrl',
    thumbField: 'idCardBackThumbnailUrl',
    updateField: 'idCardBackPhoto',
    document: true,
    missing: '请选取您的身份证背面照片',
  },
  {
    id: 'id-driving-licence-img',
    label: '驾驶证正本',
    type: PhotoTypes.ID_DRIVING_LICENCE,
    fullField: 'drivingLicenceUrl',
    thumbField: 'drivingLicenceThumbnailUrl',
    updateField: 'drivingLicencePhoto',
    document: true,
    missing: '请选取您的驾驶证正本照片',
  },
  {
    id: 'id-driving-licence-copy-img',
    label: '驾驶证副本',
    type: PhotoTypes.ID_DRIVING_LICENCE_COPY,
    fullField: 'drivingLicenceCopyUrl',
    thumbField: 'drivingLicenceCopyThumbnailUrl',
    updateField: 'drivingLicenceCopyPhoto',
    document: true,
    missing: '请选取您的驾驶证副本照片',
  },
  {
    id: 'id-coach-licence-img',
    label: '教练证',
    type: PhotoTypes.ID_COACH_LICENCE,
    fullField: 'coachLicenceUrl',
    thumbField: 'coachLicenceThumbnailUrl',
    updateField: 'coachLicencePhoto',
    document: true,
    missing: '请选取您的教练证照片',
  },
  {
    id: 'coach-head-img',
    label: '头像照片',
    type: PhotoTypes.COACH_HEAD,
    fullField: 'originUrl',
    thumbField: 'thumbnailUrl',
    updateField: 'headPhoto',
    document: false,
    missing: '请选取您的头像照片',
  },
  {
    id: 'photo-01-img',
    label: '其他照片1',
    type: PhotoTypes.PHOTO_01,
    position: 1,
    document: false,
    missing: '请选取您的其他照片1',
  },
  { id: 'photo-02-img', label: '其他照片2', type: PhotoTypes.PHOTO_02, position: 2, document: false },
  { id: 'photo-03-img', label: '其他照片3', type: PhotoTypes.PHOTO_03, position: 3, document: false },
  { id: 'photo-04-img', label: '其他照片4', type: PhotoTypes.PHOTO_04, position: 4, document: false },
];

/** A photo a slot shows: its small and full addresses. */
export interface SlotPhoto {
  thumbnailUrl: string;
  originUrl: string;
}

/**
 * A stored photo as a slot shows it: only a small photo at a web address fills the slot, and the
 * viewer opens the full photo when that is at a web address too, else the small one.
 */
function storedPhoto(thumb: unknown, full: unknown): SlotPhoto | null {
  const thumbnailUrl = webAddress(thumb);
  if (thumbnailUrl === null) return null;
  return { thumbnailUrl, originUrl: webAddress(full) ?? thumbnailUrl };
}

/** The photos the user record already holds, by slot. */
export function existingPhotos(user: UserRecord): Map<PhotoSlotId, SlotPhoto> {
  const found = new Map<PhotoSlotId, SlotPhoto>();
  for (const slot of COACH_PHOTO_SLOTS) {
    let photo: SlotPhoto | null = null;
    if (slot.thumbField) photo = storedPhoto(user[slot.thumbField], user[slot.fullField ?? '']);
    else if (slot.position) {
      const entry = Array.isArray(user.photos) ? user.photos[slot.position - 1] : undefined;
      photo = storedPhoto(entry?.thumbnailUrl, entry?.originUrl);
    }
    if (photo) found.set(slot.id, photo);
  }
  return found;
}

/** Review states 1 (under review) and 2 (reviewed) forbid a submission and lock the documents. */
export const isReviewLocked = (reviewStatus: unknown): boolean => reviewStatus === 1 || reviewStatus === 2;

export function mayRepick(slot: CoachPhotoSlot, reviewStatus: unknown): boolean {
  return !(slot.document && isReviewLocked(reviewStatus));
}

/** A stored or picked position; null when either coordinate is missing or `LOCATION_NULL`. */
export function positionOf(
  record: { longitude?: unknown; latitude?: unknown } | null | undefined,
): Position | null {
  if (!record) return null;
  const { longitude, latitude } = record;
  if (longitude === undefined || longitude === null || latitude === undefined || latitude === null)
    return null;
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || lng === LOCATION_NULL || lat === LOCATION_NULL)
    return null;
  return { longitude: lng, latitude: lat };
}

/** The geocoder writes some cities twice ("广州市广州市…"); the first such repetition is written once. */
export function collapseRepeatedCity(address: string, city: string): string {
  if (city === '') return address;
  return address.replace(city + city, () => city);
}

/** What the form holds when "保存" or "提交审核" is tapped; texts as typed. */
export interface CoachForm {
  name: string;
  sex: string;
  phone: string;
  alipay: string;
  carType: string;
  drivingLicenceBeginDate: string;
  address: string;
  desc: string;
  agreed: boolean;
}

/** A school as the select-school page hands it over. */
export interface PickedSchool {
  id: number;
  name: string;
}

/** What this opening of the editor has picked so far. */
export interface CoachVisit {
  position: Position | null;
  province: string | null;
  city: string | null;
  school: PickedSchool | null;
}

/** The first failing check's notification, or null. */
export function checkCoachForm(form: CoachForm, user: UserRecord, visit: CoachVisit): string | null {
  if (form.name === '') return '姓名不能为空';
  if (form.phone === '') return '联系电话不能为空';
  if (!verifyMobilePhone(form.phone)) return '联系电话不是有效的移动电话号码';
  if (!visit.position && !positionOf(user)) return '请设置您的工作位置';
  if (!visit.school && !stringIsValid(user.belongToSchoolName)) return '请选择您的所属驾校';
  if (form.drivingLicenceBeginDate === '') return '请设置您的教练证取证日期';
  if (form.address === '') return '请输入您工作的详细地址';
  if (form.desc === '') return '请输入您的简介';
  if (!form.agreed) return `您需要阅读并同意"${COACH_AGREEMENT_TITLE}"`;
  return null;
}

/** The notification of the first required photo a submission lacks, or null. */
export function firstMissingPhoto(shown: ReadonlySet<PhotoSlotId>): string | null {
  for (const slot of COACH_PHOTO_SLOTS) {
    if (slot.missing && !shown.has(slot.id)) return slot.missing;
  }
  return null;
}

/** Server file names of the photos uploaded so far, by photo type; a later upload of a type wins. */
export function addUploads(held: Map<number, string>, uploads: readonly UploadedPhoto[]): void {
  for (const upload of uploads) {
    const fileName = upload.resp?.data?.fileName;
    if (typeof fileName === 'string' && fileName !== '') held.set(Number(upload.photoType), fileName);
  }
}

export type CoachPhotoFields = Record<SinglePhotoField, string | null> & { photos: string | null };

/** The photo fields of the update: a new file name or null, and the four other photos joined by ",". */
export function photoFields(held: ReadonlyMap<number, string>): CoachPhotoFields {
  const fields = {} as Record<SinglePhotoField, string | null>;
  const positions = ['', '', '', ''];
  let anyOther = false;
  for (const slot of COACH_PHOTO_SLOTS) {
    const name = held.get(slot.type);
    if (slot.updateField) fields[slot.updateField] = name ?? null;
    else if (slot.position && name !== undefined) {
      positions[slot.position - 1] = name;
      anyOther = true;
    }
  }
  return {
    idCardPhoto: fields.idCardPhoto,
    idCardBackPhoto: fields.idCardBackPhoto,
    coachLicencePhoto: fields.coachLicencePhoto,
    drivingLicencePhoto: fields.drivingLicencePhoto,
    drivingLicenceCopyPhoto: fields.drivingLicenceCopyPhoto,
    headPhoto: fields.headPhoto,
    photos: anyOther ? positions.join(',') : null,
  };
}

/**
 * The update record without `geotable_id` and `poi_id` (the POI step adds them), fields in the
 * order the service takes them. Null when there is no position at all (the checks prevent that).
 */
export function coachUpdateRecord(
  form: CoachForm,
  user: UserRecord,
  visit: CoachVisit,
  photos: CoachPhotoFields,
): { record: ProfileChanges; position: Position } | null {
  const position = visit.position ?? positionOf(user);
  if (!position) return null;
  const record: ProfileChanges = {
    name: form.name,
    sex: Number(form.sex) === 1 ? 1 : 0,
    phone: form.phone,
    alipay: form.alipay,
    longitude: position.longitude,
    latitude: position.latitude,
    belongToSchoolId: visit.school
      ? visit.school.id
      : ((user.belongToSchoolId as number | null | undefined) ?? null),
  };
  if (visit.school) record.belongToSchoolName = visit.school.name;
  Object.assign(record, {
    carType: [0, 1, 2].includes(Number(form.carType)) ? Number(form.carType) : 0,
    drivingLicenceBeginDate: form.drivingLicenceBeginDate,
    address: form.address,
    desc: form.desc,
    province: visit.province ?? (user.province as string | undefined),
    city: visit.city ?? (user.city as string | undefined),
    ...photos,
  });
  return { record, position };
}

/** The coach's POI id; missing, null, empty and 0 all mean none. */
export function poiIdOf(user: UserRecord): number | string | null {
  const id = user.poi_id;
  if (id === undefined || id === null || id === '' || Number(id) === 0) return null;
  return id as number | string;
}
