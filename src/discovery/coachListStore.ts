import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes, type ActionType } from '../service/ServiceConfig.ts';
import { recordList, type CoachRecord } from './records.ts';

export interface CoachListStore {
  dispatchToken: string;
  /** The list itself, not a copy: pages open the very records it holds. */
  getCoaches(): CoachRecord[];
  addChangeListener(listener: Listener): () => void;
  removeChangeListener(listener: Listener): void;
  listenerCount(): number;
}

/**
 * A store of one coach list. `onChange` takes the list action and the held list and gives the new
 * list; an enrolment marks the coach enrolled in every such store, without an event. A favour
 * marks the coach favoured or not in every store; the store of the favourites (`favourites`)
 * also takes the coach in or out of its list and tells its pages of every favour.
 */
export function createCoachListStore(
  changeType: ActionType,
  onChange: (action: ActionRecord, held: CoachRecord[]) => CoachRecord[] = (action) =>
    recordList<CoachRecord>(action.coaches),
  { favourites = false } = {},
): CoachListStore {
  const emitter = createEmitter();
  let coaches: CoachRecord[] = [];
  const onFavour = (action: ActionRecord): void => {
    const favored = action.favored === true;
    for (const coach of coaches) if (sameId(coach.id, action.coachId)) coach.favoByCurrentUser = favored;
    if (!favourites) return;
    const listed = coaches.some((c) => sameId(c.id, action.coachId));
    if (favored && !listed && action.coach) coaches = [...coaches, action.coach as CoachRecord];
    else if (!favored && listed) coaches = coaches.filter((c) => !sameId(c.id, action.coachId));
    // Told of every favour, listed or not: the pages showing a heart draw it from here.
    emitter.emit('change');
  };
  const dispatchToken = register((action) => {
    if (action.type === changeType) {
      coaches = onChange(action, coaches);
      emitter.emit('change');
    } else if (action.type === ActionTypes.STUDENT_ADD_ENROLL_COACH) {
      const coach = coaches.find((c) => sameId(c.id, action.coachId));
      if (coach) coach.enrollByCurrentUser = true;
    } else if (action.type === ActionTypes.COACH_FAVOR_CHANGE) {
      onFavour(action);
    }
  });
  return {
    dispatchToken,
    getCoaches: () => coaches,
    addChangeListener: (listener) => emitter.on('change', listener),
    removeChangeListener: (listener) => emitter.off('change', listener),
    listenerCount: () => emitter.listenerCount(),
  };
}

/** Ids compare by value: 12 and "12" are the same coach. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}
