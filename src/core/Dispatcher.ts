import type { ActionType } from '../service/ServiceConfig.ts';

/** Every action record carries its type; the payload fields depend on the type. */
export interface ActionRecord {
  type: ActionType;
  [field: string]: unknown;
}

export type DispatchCallback = (action: ActionRecord) => void;

const callbacks = new Map<string, DispatchCallback>();
let lastToken = 0;

/** Registers a store's callback; the token names the registration. */
export function register(callback: DispatchCallback): string {
  lastToken += 1;
  const token = `ID_${lastToken}`;
  callbacks.set(token, callback);
  return token;
}

/** Calls every registered callback with the action, synchronously and in registration order. */
export function dispatch(action: ActionRecord): void {
  for (const callback of callbacks.values()) callback(action);
}

export const Dispatcher = { register, dispatch };
