import type { StudentOrder } from './types.ts';

export interface ProgressStep {
  position: number;
  label: string;
  done: boolean;
}

/** The empty time stamps of an order that the coach has not accepted yet read as this. */
export const AWAITING_COACH_TEXT = '待教练员接单';

/** The steps of an order as the student sees them; `orderType` 0 has four, any other three. */
export function progressSteps(order: Pick<StudentOrder, 'orderType' | 'progress'>): ProgressStep[] {
  const progress = Number(order.progress) || 0;
  const labels =
    Number(order.orderType) === 0
      ? ['选择教练', '确认订单', progress >= 3 ? '教练已接单' : '待教练接单', '成功报名']
      : ['选择教练', '教练接单', '成功报名'];
  return labels.map((label, index) => ({ position: index + 1, label, done: progress >= index + 1 }));
}

/** Writes the waiting text into the order's empty time stamps (the order itself is changed). */
export function fillAwaitingTimes(order: StudentOrder): void {
  if (order.coachAcceptAt === '') order.coachAcceptAt = AWAITING_COACH_TEXT;
  if (order.successAt === '') order.successAt = AWAITING_COACH_TEXT;
}
