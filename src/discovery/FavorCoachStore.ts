import { ActionTypes } from '../service/ServiceConfig.ts';
import { createCoachListStore } from './coachListStore.ts';

/** The signed-in student's favourite coaches, as last fetched and as favoured since. */
export const FavorCoachStore = createCoachListStore(ActionTypes.MY_FAVOR_COACHES_CHANGE, undefined, {
  favourites: true,
});
