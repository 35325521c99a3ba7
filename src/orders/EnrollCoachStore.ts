/*
 * Holds the coaches last dispatched and tells listeners when they change. The handler is
 * registered as the module loads, and listeners get no data with the event, so they read
 * getCoaches again.
 */
import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { CoachRecord } from './types.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    ENROLL_COACHES_CHANGE: { coaches: CoachRecord[] };
  }
}

const emitter = createEmitter();
let coaches: CoachRecord[] = [];

function handle(action: ActionRecord): void {
  if (action.type !== ActionTypes.ENROLL_COACHES_CHANGE) return;
  // The array is replaced, not edited, so one obtained earlier keeps its old content; a payload
  // that is no array empties the list.
  coaches = Array.isArray(action.coaches) ? action.coaches : [];
  emitter.emit('change');
}

const dispatchToken = register(handle);

/** The coaches the student has chosen, as last fetched. */
export const EnrollCoachStore = {
  dispatchToken,
  getCoaches: (): CoachRecord[] => coaches,
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
