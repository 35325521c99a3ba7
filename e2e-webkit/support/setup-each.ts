// Runs in every test file of the lane: a test that fails half-way still closes its browser windows,
// so the next test can open its own (the driver serves one session at a time).
import { afterEach } from 'vitest';
import { closeAllSessions } from './session.ts';

afterEach(async () => {
  await closeAllSessions();
});
