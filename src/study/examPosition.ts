// Where a practice run stands, kept for the run's next opening.
import { setUserSetting } from '../core/AppUtil.ts';
import { afterNextFrame } from '../core/UiKit.ts';

export interface PositionKeeper {
  /** The run stands at `value`: written once the frame that shows it is painted. */
  keep(key: string, value: number): void;
  /** Writes at once what is still to be written (the run ends). */
  flush(): void;
}

/**
 * The question is shown first and its number written to storage after that frame: the write costs
 * about a millisecond on a slow phone, which a tap on "下一题" would otherwise wait for. Whenever
 * the app leaves the screen (sent to the background, the page unloaded) while a write is still to
 * come, it is made there and then, so an app the system ends afterwards loses nothing.
 */
export function createPositionKeeper(): PositionKeeper {
  let pending: { key: string; value: number } | null = null;
  let cancelWrite: (() => void) | null = null;
  let listening = false;

  // Listened to only while a write is still to come.
  const write = (): void => {
    cancelWrite?.();
    cancelWrite = null;
    listen(false);
    if (!pending) return;
    const { key, value } = pending;
    pending = null;
    setUserSetting(key, value);
  };
  const onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') write();
  };
  const listen = (on: boolean): void => {
    if (listening === on) return;
    listening = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    window[method]('pagehide', write);
    document[method]('visibilitychange', onVisibilityChange);
  };

  return {
    keep(key, value) {
      if (pending && pending.key !== key) write();
      pending = { key, value };
      listen(true);
      cancelWrite ??= afterNextFrame(write);
    },
    flush: () => write(),
  };
}
