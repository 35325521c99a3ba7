import { ActionTypes } from '../service/ServiceConfig.ts';
import { dispatch } from './Dispatcher.ts';
import { PollingStore, type PollingRecord } from './PollingStore.ts';

/** Overlays fields on the current polling record (used to clear a notify flag at once). */
export function assignPollingData(fields: PollingRecord): void {
  const data: PollingRecord = { ...(PollingStore.getPollingData() ?? {}), ...fields };
  dispatch({ type: ActionTypes.POLLING_DATA_CHANGE, data });
}

export const PollingActions = { assignPollingData };
