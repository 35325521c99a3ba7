/*
 * Remembers one chosen school in module memory: an action sets or clears it, then listeners are
 * told and read it through getSelectedSchool. It is null until the first choice after each start
 * of the app.
 */
import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import type { SchoolNameEntry } from './records.ts';

export type { SchoolNameEntry } from './records.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    SELECTED_SCHOOL_CHANGE: { selectedSchool: SchoolNameEntry | null };
  }
}

const emitter = createEmitter();
let selectedSchool: SchoolNameEntry | null = null;

function handle(action: ActionRecord): void {
  // Actions meant for other stores arrive here too and must pass without an event.
  if (action.type !== ActionTypes.SELECTED_SCHOOL_CHANGE) return;
  // An undefined school is stored as null, so readers have one empty value to test. Choosing the
  // same school again still emits a change.
  selectedSchool = action.selectedSchool ?? null;
  emitter.emit('change');
}

const dispatchToken = register(handle);

/** The school last chosen on the select-school page; kept for the life of the app. */
export const SelectedSchoolStore = {
  dispatchToken,
  getSelectedSchool: (): SchoolNameEntry | null => selectedSchool,
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
