/*
 * Checks how long the notification flag lasts by playing `set` and `onStart` in different orders
 * against a real state store and reading `fromNotification` back from it.
 */
import { describe, expect, it } from 'vitest';
import { createNotificationStart } from './notification.ts';
import { createStateStore, defaultState } from './state.ts';

function phone() {
  const state = createStateStore(defaultState('android'));
  const notification = createNotificationStart(state);
  return { notification, answer: () => state.get().fromNotification };
}

describe('"opened from a notification"', () => {
  it('holds for the start a notification opened and for no later one', () => {
    const { notification, answer } = phone();
    notification.onStart();
    expect(answer()).toBe(false);
    notification.set(true);
    expect(answer()).toBe(true);
    // This start takes over the pending mark and leaves the flag true; the next one finds no mark
    // and clears the flag.
    notification.onStart();
    expect(answer()).toBe(true);
    notification.onStart();
    expect(answer()).toBe(false);
    notification.onStart();
    expect(answer()).toBe(false);
  });

  it('set before the first start holds for that start only', () => {
    const { notification, answer } = phone();
    notification.set(true);
    notification.onStart();
    expect(answer()).toBe(true);
    notification.onStart();
    expect(answer()).toBe(false);
  });

  it('set to false ends it at once and for the next start', () => {
    const { notification, answer } = phone();
    notification.set(true);
    notification.set(false);
    expect(answer()).toBe(false);
    // `set(false)` also withdrew the mark left by `set(true)`, so this start has nothing to take
    // over.
    notification.onStart();
    expect(answer()).toBe(false);
  });
});
