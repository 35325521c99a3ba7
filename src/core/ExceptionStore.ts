/*
 * Keeps the exception of the latest THROW_EXCEPTION action and tells change listeners, which fetch
 * it with getException.
 */
import { ActionTypes } from '../service/ServiceConfig.ts';
import { register, type ActionRecord } from './Dispatcher.ts';
import { createEmitter, type Listener } from './Emitter.ts';

declare module './Dispatcher.ts' {
  interface ActionPayloads {
    THROW_EXCEPTION: { exception: ExceptionRecord };
  }
}

/** A failure shown to the user: a service code, a location status, `FAIL` or `CLIENT_EXCEPTION`. */
export interface ExceptionRecord {
  code: number;
  message: string;
  title?: string;
}

const emitter = createEmitter();
/**
 * Null until the first exception; a later one replaces it.
 */
let exception: ExceptionRecord | null = null;

function handle(action: ActionRecord): void {
  if (action.type !== ActionTypes.THROW_EXCEPTION) return;
  // Stored before the event goes out, because listeners run synchronously and receive no argument.
  exception = action.exception;
  emitter.emit('change');
}

/**
 * Registration happens on import, so exceptions dispatched earlier are not recorded.
 */
const dispatchToken = register(handle);

export const ExceptionStore = {
  dispatchToken,
  getException: (): ExceptionRecord | null => exception,
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
};
