/*
 * Wraps the record in an action; dispatch is synchronous, so registered callbacks run before
 * throwException returns.
 */
import { ActionTypes } from '../service/ServiceConfig.ts';
import { dispatch } from './Dispatcher.ts';
import type { ExceptionRecord } from './ExceptionStore.ts';

export function throwException(exception: ExceptionRecord): void {
  dispatch({ type: ActionTypes.THROW_EXCEPTION, exception });
}

export const ExceptionActions = { throwException };
