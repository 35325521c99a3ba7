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
 * list; an enrolment marks the coach enrolled in every such store, without an event. A change of
 * account empties it.
 */
export function createCoachListStore(
  changeType: ActionType,
  onChange: (action: ActionRecord, held: CoachRecord[]) => CoachRecord[] = (action) =>
    recordList<CoachRecord>(action.coaches),
): CoachListStore {
  const emitter = createEmitter();
  let coaches: CoachRecord[] = [];
  const dispatchToken = register((action) => {
    if (action.type === changeType) {
      coaches = onChange(action, coaches);
      emitter.emit('change');
    } else if (
      action.type === ActionTypes.SIGNED_IN ||
      action.type === ActionTypes.SIGNED_UP ||
      action.type === ActionTypes.SIGNED_OUT
    ) {
      // The list (with its favourite and enrolment marks) was fetched for the account before; the
      // lists of the next one are built empty and filled by its own fetch. No event: the tabs that
      // show a list are built again on this sign-in change.
      coaches = [];
    } else if (action.type === ActionTypes.STUDENT_ADD_ENROLL_COACH) {
      const coach = coaches.find((c) => sameId(c.id, action.coachId));
      if (coach) coach.enrollByCurrentUser = true;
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
