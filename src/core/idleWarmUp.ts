// Page modules that load on first use are also fetched when the page is idle after start-up, one
// at a time, so that a first tap finds them in. Their fetch, their evaluation and their style
// sheets (a new sheet makes the browser match every element's style anew) then cost idle time
// instead of the time between the tap and the page sliding in.
import { whenLaterModulesLoaded } from './laterModules.ts';

type Load = () => Promise<unknown>;

/** How long after the later modules are in the first warm-up may start: the start settles first. */
const START_DELAY_MS = 800;
/** Longest wait for an idle moment before a warm-up runs anyway. */
const IDLE_TIMEOUT_MS = 3000;

const queue: Load[] = [];
let draining = false;

/**
 * The idle time a warm-up needs left in an idle period to start in it: one warm-up is one piece of
 * work (a module's evaluation, a pane's layout) of up to about 20 ms on a slow phone. Started late
 * in a short idle period it would run into the next frame and hold it up.
 */
const MIN_IDLE_LEFT_MS = 20;
/** Idle periods a warm-up waits through for one with that room before it takes what comes. */
const MAX_IDLE_ASKS = 8;

function whenIdle(run: () => void): void {
  // WebKit has no idle callbacks: a short timer stands in.
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, 50);
    return;
  }
  const until = Date.now() + IDLE_TIMEOUT_MS;
  // A callback asked for in an idle period gets the next one; a few short ones in a row are let go.
  let asks = 0;
  const ask = (): void => {
    asks += 1;
    requestIdleCallback(
      (deadline?: IdleDeadline) => {
        const late = !deadline || deadline.didTimeout || Date.now() >= until || asks >= MAX_IDLE_ASKS;
        if (!late && deadline.timeRemaining() < MIN_IDLE_LEFT_MS) ask();
        else run();
      },
      { timeout: Math.max(0, until - Date.now()) },
    );
  };
  ask();
}

function warmNext(): void {
  const load = queue.shift();
  if (!load) {
    draining = false;
    return;
  }
  whenIdle(() => {
    // A failed fetch is the loader's own business (it fetches again on the next tap).
    load().then(warmNext, warmNext);
  });
}

/** Queues a module loader to run once the start has settled and the page is idle. */
export function warmWhenIdle(load: Load): void {
  queue.push(load);
  if (draining) return;
  draining = true;
  void whenLaterModulesLoaded().then(() => setTimeout(warmNext, START_DELAY_MS));
}

/** Whether every queued warm-up has run (the leak checks take their counts after that). */
export function isWarmedUp(): boolean {
  return !draining;
}
