import { IS_PRODUCTION } from '../service/ServiceConfig.ts';
import { throwException } from './ExceptionActions.ts';
import { assignPollingData } from './PollingActions.ts';
import { createDatePicker, createYearMonthPicker } from './datePickers.ts';
import { showAlertNotification, showMessageNotification } from './UiHelper.ts';

/**
 * Local and test builds offer a few entry points to the browser tests of the kit layer, which
 * has no screen of its own to drive them from. The shipped build has none of this.
 */
export function installDevHandle(): void {
  if (IS_PRODUCTION) return;
  (window as unknown as { tumbrixDev: unknown }).tumbrixDev = {
    throwException,
    assignPollingData,
    showAlertNotification,
    showMessageNotification,
    attachDatePicker: (selector: string, initial?: string) => {
      const input = document.querySelector(selector);
      if (input instanceof HTMLElement) createDatePicker(input, initial);
    },
    attachYearMonthPicker: (selector: string, initial?: string) => {
      const input = document.querySelector(selector);
      if (input instanceof HTMLElement) createYearMonthPicker(input, initial);
    },
  };
}
