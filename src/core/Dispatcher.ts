import type { ActionType } from '../service/ServiceConfig.ts';

/**
 * The fields each action type carries beside its `type`. The module that owns an action adds it
 * here with `declare module '…/core/Dispatcher.ts' { interface ActionPayloads { … } }`, next to the
 * records it names, so the dispatcher knows every action without importing a feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ActionPayloads {}

/** Every action record: its type and that type's fields; a store's switch on `type` narrows it. */
export type ActionRecord = {
  [K in keyof ActionPayloads]: { type: K } & ActionPayloads[K];
}[keyof ActionPayloads];

/** Fails to compile while an action type has no payload declared, or a payload no action type. */
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyActionDeclared: Exact<ActionType, keyof ActionPayloads> = true;
void everyActionDeclared;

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
