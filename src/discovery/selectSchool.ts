// Choosing the coach's own school: the school names of a city (kept by SchoolStore, which the
// select-school page lists), the page, and the choice handed to whoever listens to
// SelectedSchoolStore.
import { dispatch } from '../core/Dispatcher.ts';
import { throwException } from '../core/ExceptionActions.ts';
import { hideIndicator, showIndicator } from '../core/UiHelper.ts';
import { alertMissingData } from '../service/missingData.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { OperationLabels, type Id } from '../service/ServiceClient.ts';
import { ActionTypes, SUCCESS } from '../service/ServiceConfig.ts';
import type { SchoolNameEntry } from './records.ts';
import { decodeSchoolNames } from './recordDecoders.ts';

/** The `data` of the school-names reply. */
export type SchoolNamesData = SchoolNameEntry[];

export interface SelectSchoolOptions {
  /** The school chosen before, ticked when it is among the names. */
  oldSchoolId: Id | null | undefined;
}

export interface SelectSchoolPageController {
  load(options: SelectSchoolOptions): void;
}

/** Fetches the city's school names, then opens the page with the old school. */
export function showSelectSchoolPage(
  province: string,
  city: string,
  oldSchoolId: Id | null | undefined,
  page: SelectSchoolPageController,
): void {
  showIndicator();
  ServiceClient.fetchSchoolNames(province, city, (reply) => {
    hideIndicator();
    if (Number(reply.code) !== SUCCESS) {
      throwException({ code: Number(reply.code), message: reply.errmsg ?? '' });
      return;
    }
    if (reply.data === null || reply.data === undefined) {
      alertMissingData(OperationLabels.showSelectSchoolPage);
      return;
    }
    const schoolNames = decodeSchoolNames(reply.data);
    dispatch({ type: ActionTypes.SCHOOL_NAMES_CHANGE, schoolNames });
    page.load({ oldSchoolId });
  });
}

export function changeSelectedSchool(entry: SchoolNameEntry): void {
  dispatch({ type: ActionTypes.SELECTED_SCHOOL_CHANGE, selectedSchool: entry });
}
