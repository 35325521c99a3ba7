/*
 * Holds two independent lists, the schools for the school tab and the names for the select-school
 * page, each replaced whole by its own action. Each has its own event, so a listener for one is
 * not woken by the other. The store only hears actions dispatched after this module has loaded and
 * registered.
 */
import { register } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';
import { recordList, type SchoolNameEntry, type SchoolRecord } from './records.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    SCHOOLS_CHANGE: { schools: SchoolRecord[] };
    SCHOOL_NAMES_CHANGE: { schoolNames: SchoolNameEntry[] };
  }
}

const emitter = createEmitter();
let schools: SchoolRecord[] = [];
let schoolNames: SchoolNameEntry[] = [];

const dispatchToken = register((action) => {
  switch (action.type) {
    case ActionTypes.SCHOOLS_CHANGE:
      // The list is set before the event goes out, because listeners read it back through
      // getSchools. SchoolListTab detects new schools by array identity, so edits in place would
      // escape it.
      schools = recordList<SchoolRecord>(action.schools);
      emitter.emit('change');
      return;
    case ActionTypes.SCHOOL_NAMES_CHANGE:
      schoolNames = recordList<SchoolNameEntry>(action.schoolNames);
      emitter.emit('school-names-change');
      return;
  }
});

/** The schools of the last city asked for, and the school names of the select-school page. */
export const SchoolStore = {
  dispatchToken,
  getSchools: (): SchoolRecord[] => schools,
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  getSchoolNames: (): SchoolNameEntry[] => schoolNames,
  addSchoolNamesChangeListener: (listener: Listener) => emitter.on('school-names-change', listener),
  removeSchoolNamesChangeListener: (listener: Listener) => emitter.off('school-names-change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
