// The users a student or a coach referred, the money they can claim, and "提现".
import { bindBackLink } from '../core/backLink.ts';
import { AppContext } from '../core/AppContext.ts';
import { create } from '../core/PageController.ts';
import pageTemplate from './RecommendListPage.hbs';
import contentTemplate from './RecommendListContent.hbs';
import {
  RecommendCoachStore,
  RecommendStudentStore,
  type RecommendData,
  type RecommendStore,
  type ReferredUser,
} from './RecommendStores.ts';
import { startWithdrawal } from './withdrawal.ts';
import './member.css';

/**
 * The order matters: a label's index plus one is the step number that a user's progress is
 * compared with.
 */
export const STUDENT_STEPS = ['选择教练', '教练接单', '报名中', '用户确认'] as const;
export const COACH_STEPS = ['已注册', '审核中', '完成审核'] as const;

export interface ReferredUserView extends ReferredUser {
  withdrawn: boolean;
  steps: Array<{ position: number; label: string; done: boolean }>;
}

/** One list entry as the page shows it: each step is done once `progress` has reached it. */
export function referredUserView(user: ReferredUser, labels: readonly string[]): ReferredUserView {
  // A missing progress counts as 0, so no step is done. A text such as "2" is converted; one that
  // is not numeric becomes NaN, and every comparison with NaN is false, so again no step is done.
  const progress = typeof user.progress === 'number' ? user.progress : Number(user.progress ?? 0);
  // With progress 2 and STUDENT_STEPS, positions 1 and 2 are done while 3 and 4 are not.
  return {
    ...user,
    withdrawn: Number(user.withdrawState) === 1,
    steps: labels.map((label, index) => ({ position: index + 1, label, done: progress >= index + 1 })),
  };
}

/**
 * Builds both list pages, which differ in name, title, store, the list picked from the data and
 * the step labels.
 */
function recommendListPage(
  pageName: string,
  title: string,
  store: RecommendStore,
  listOf: (data: RecommendData) => ReferredUser[] | null | undefined,
  labels: readonly string[],
) {
  return create({
    pageName,
    pageTemplate,
    contentTemplate,
    onPageWillLoad() {
      // The page's own name and title come last, so fields of the same name in the data cannot
      // replace them.
      this.pageTemplateContext = { ...(store.getData() ?? {}), pageName, title };
    },
    onPageInit() {
      this.keep(bindBackLink(this.pageElement));
      const button = this.find('.tx-withdraw');
      if (!button) return;
      const onClick = (event: Event): void => {
        event.preventDefault();
        if (!AppContext.showingIndicator) startWithdrawal();
      };
      button.addEventListener('click', onClick);
      this.keep(() => button.removeEventListener('click', onClick));
    },
    onPageContentWillRender() {
      const data = store.getData() ?? {};
      // A missing list renders as an empty one, and a null entry is treated as a user with no
      // fields.
      const users = listOf(data);
      this.contentTemplateContext = {
        users: (Array.isArray(users) ? users : []).map((user) => referredUserView(user ?? {}, labels)),
      };
    },
  });
}

export const MyRecommendStudentListPage = recommendListPage(
  'my-recommend-student-list',
  '我已推荐用户',
  RecommendStudentStore,
  (data) => data.students,
  STUDENT_STEPS,
);

export const MyRecommendCoachListPage = recommendListPage(
  'my-recommend-coach-list',
  '我已推荐教练',
  RecommendCoachStore,
  (data) => data.coaches,
  COACH_STEPS,
);
