import { ActionTypes } from '../service/ServiceConfig.ts';
import { createCoachListStore } from './coachListStore.ts';

/** The nearby coaches of the last search, in the service's order. */
export const CoachStore = createCoachListStore(ActionTypes.COACHES_CHANGE);
