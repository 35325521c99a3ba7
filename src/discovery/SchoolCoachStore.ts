import { PAGE_FIRST_PAGE, ActionTypes } from '../service/ServiceConfig.ts';
import { createCoachListStore } from './coachListStore.ts';
import { recordList, type CoachRecord } from './records.ts';

/** One school's coaches, page by page: a first page replaces the list, a later one is appended. */
export const SchoolCoachStore = createCoachListStore(ActionTypes.SCHOOL_COACHES_CHANGE, (action, held) => {
  const page = recordList<CoachRecord>(action.coaches);
  const laterPage =
    action.type === ActionTypes.SCHOOL_COACHES_CHANGE && Number(action.pageIndex) !== PAGE_FIRST_PAGE;
  return laterPage ? held.concat(page) : page;
});
