// The student profile's collection step: the checks of "保存" in the order the student is told
// about them, and the update record the service stores.
import { verifyMobilePhone } from '../core/AppUtil.ts';
import type { UserRecord } from '../core/UserStore.ts';
import type { Position } from '../bridge/shellTypes.ts';
import type { ProfileChanges } from '../service/ServiceClient.ts';
import { positionOf } from './coachProfile.ts';

export const STUDENT_AGREEMENT_TITLE = 'Tumbrix用户使用协议';

/** What the form holds when "保存" is tapped; texts as typed. */
export interface StudentForm {
  name: string;
  sex: string;
  birth: string;
  phone: string;
  alipay: string;
  address: string;
  agreed: boolean;
}

/** What this opening of the editor has picked. */
export interface StudentVisit {
  position: Position | null;
  province: string | null;
  city: string | null;
}

/** The first failing check's notification, or null. */
export function checkStudentForm(form: StudentForm, user: UserRecord, visit: StudentVisit): string | null {
  if (form.name === '') return '姓名不能为空';
  if (form.phone === '') return '联系电话不能为空';
  if (!verifyMobilePhone(form.phone)) return '联系电话不是有效的移动电话号码';
  if (!visit.position && !positionOf(user)) return '请设置您的接送地点';
  if (!form.agreed) return `您需要阅读并同意"${STUDENT_AGREEMENT_TITLE}"`;
  return null;
}

/** The update record: the form's fields, the picked (else stored) position and its province and city. */
export function studentUpdateRecord(
  form: StudentForm,
  user: UserRecord,
  visit: StudentVisit,
): ProfileChanges {
  const position = visit.position ?? positionOf(user);
  return {
    name: form.name,
    sex: Number(form.sex) === 1 ? 1 : 0,
    birth: form.birth,
    phone: form.phone,
    alipay: form.alipay,
    address: form.address,
    longitude: position?.longitude,
    latitude: position?.latitude,
    province: visit.province ?? (user.province as string | undefined),
    city: visit.city ?? (user.city as string | undefined),
  };
}

/** The collection step: tells what is missing (returning null) or gives the update record. */
export function collectStudentProfile(
  form: StudentForm,
  user: UserRecord,
  visit: StudentVisit,
  tell: (message: string) => void,
): ProfileChanges | null {
  const failure = checkStudentForm(form, user, visit);
  if (failure !== null) {
    tell(failure);
    return null;
  }
  return studentUpdateRecord(form, user, visit);
}
