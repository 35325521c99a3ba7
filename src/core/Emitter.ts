export type Listener = () => void;

export interface Emitter {
  emit(event: string): void;
  /** Adds the listener and returns the operation that removes it again. */
  on(event: string, listener: Listener): () => void;
  off(event: string, listener: Listener): void;
  listenerCount(event?: string): number;
}

/** A small synchronous event emitter: listeners run in the order they were added. */
export function createEmitter(): Emitter {
  const listeners = new Map<string, Listener[]>();
  const off = (event: string, listener: Listener): void => {
    const list = listeners.get(event);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  return {
    emit(event) {
      const list = listeners.get(event);
      if (!list) return;
      for (const listener of [...list]) listener();
    },
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
      return () => off(event, listener);
    },
    off,
    listenerCount(event) {
      if (event !== undefined) return listeners.get(event)?.length ?? 0;
      let count = 0;
      for (const list of listeners.values()) count += list.length;
      return count;
    },
  };
}
