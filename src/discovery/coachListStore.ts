import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import { recordList, type CoachRecord } from './records.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    COACHES_CHANGE: { coaches: CoachRecord[] };
    MY_FAVOR_COACHES_CHANGE: { coaches: CoachRecord[] };
    /** One page of a school's coaches; the first page replaces the list. */
    SCHOOL_COACHES_CHANGE: { coaches: CoachRecord[]; pageIndex: number; pageCount?: number; total?: number };
    /** The coach the student favoured or unfavoured, as the page showed it. */
    COACH_FAVOR_CHANGE: { coach: CoachRecord; coachId: number | string; favored: boolean };
  }
}

/** The actions that replace a whole coach list (or, for a school, add a page to it). */
type CoachListChange = Extract<
  ActionRecord,
  { type: 'COACHES_CHANGE' | 'MY_FAVOR_COACHES_CHANGE' | 'SCHOOL_COACHES_CHANGE' }
>;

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
  changeType: CoachListChange['type'],
  onChange: (action: CoachListChange, held: CoachRecord[]) => CoachRecord[] = (action) =>
    recordList<CoachRecord>(action.coaches),
  { favourites = false } = {},
): CoachListStore {
  const emitter = createEmitter();
  let coaches: CoachRecord[] = [];
  const isChange = (action: ActionRecord): action is CoachListChange => action.type === changeType;
  const onFavour = (action: Extract<ActionRecord, { type: 'COACH_FAVOR_CHANGE' }>): void => {
    const favored = action.favored;
    for (const coach of coaches) if (sameId(coach.id, action.coachId)) coach.favoByCurrentUser = favored;
    if (!favourites) return;
    const listed = coaches.some((c) => sameId(c.id, action.coachId));
    if (favored && !listed) coaches = [...coaches, action.coach];
    else if (!favored && listed) coaches = coaches.filter((c) => !sameId(c.id, action.coachId));
    // Told of every favour, listed or not: the pages showing a heart draw it from here.
    emitter.emit('change');
  };
  const dispatchToken = register((action) => {
    if (isChange(action)) {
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
