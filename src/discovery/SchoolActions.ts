// Driving schools: the schools of a city for the school tab, and one school for its page.
import { dispatch } from '../core/Dispatcher.ts';
import { showIndicator } from '../core/UiHelper.ts';
import * as ServiceClient from '../service/ServiceClient.ts';
import { OperationLabels, type Id } from '../service/ServiceClient.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { SchoolRecord } from './records.ts';
import { decodeSchool, decodeSchools } from './recordDecoders.ts';
import { decodeRecord } from '../service/decode.ts';
import { alertMissingData } from '../service/missingData.ts';
import { onReply } from './replies.ts';

/** A page opened with a school record. */
export interface SchoolPage {
  load(school: SchoolRecord): void;
}

/** `onFail` runs after the alert of a failed request. */
export function fetchSchools(province: string, city: string, onFail?: () => void): void {
  ServiceClient.fetchSchools(
    province,
    city,
    onReply<unknown>({
      indicator: false,
      label: OperationLabels.fetchSchools,
      failure: onFail,
      success: (data) => dispatch({ type: ActionTypes.SCHOOLS_CHANGE, schools: decodeSchools(data) }),
    }),
  );
}

export function showSchool(schoolId: Id, page: SchoolPage): void {
  showIndicator();
  ServiceClient.showSchool(
    schoolId,
    onReply<unknown>({
      indicator: true,
      label: OperationLabels.showSchool,
      success: (data) => {
        // A school that cannot be read is as good as none.
        const school = decodeRecord(data, decodeSchool);
        if (school) page.load(school);
        else alertMissingData(OperationLabels.showSchool);
      },
    }),
  );
}

export const SchoolActions = { fetchSchools, showSchool };
