import Runtime from 'handlebars/runtime';
import type { HelperOptions } from 'handlebars';

type Test = (value: unknown) => boolean;

/** The block helpers of the question page: each renders its block when the test holds, else the inverse. */
export const EXAM_HELPER_TESTS: Record<string, Test> = {
  if_is_simulation: (mode) => mode === 'simulation',
  if_is_wrong: (mode) => mode === 'wrong',
  if_is_single_option: (examType) => examType === 1 || examType === 2,
  if_is_judgment: (examType) => examType === 1,
};

let registered = false;

export function registerExamHelpers(): void {
  if (registered) return;
  registered = true;
  for (const [name, test] of Object.entries(EXAM_HELPER_TESTS)) {
    Runtime.registerHelper(name, function blockHelper(this: unknown, value: unknown, options: HelperOptions) {
      return test(value) ? options.fn(this) : options.inverse(this);
    });
  }
}
