import { IS_PRODUCTION } from '../service/ServiceConfig.ts';
import { throwException } from './ExceptionActions.ts';
import { assignPollingData } from './PollingActions.ts';
import { createDatePicker, createYearMonthPicker } from './datePickers.ts';
import type { KitPicker } from './UiKit.ts';
import { showAlertNotification, showMessageNotification } from './UiHelper.ts';

/**
 * Local and test builds offer a few entry points to the browser tests of the kit layer, which
 * has no screen of its own to drive them from. The shipped build has none of this.
 */
export function installDevHandle(): void {
  if (IS_PRODUCTION) return;
  let picker: KitPicker | null = null;
  const attach = (make: typeof createDatePicker, selector: string, initial?: string) => {
    const input = document.querySelector(selector);
    if (!(input instanceof HTMLElement)) return Promise.resolve();
    return make(input, initial).then((made) => {
      picker = made;
    });
  };
  (window as unknown as { tumbrixDev: unknown }).tumbrixDev = {
    throwException,
    assignPollingData,
    showAlertNotification,
    showMessageNotification,
    attachDatePicker: (selector: string, initial?: string) => attach(createDatePicker, selector, initial),
    attachYearMonthPicker: (selector: string, initial?: string) =>
      attach(createYearMonthPicker, selector, initial),
    setPickerValue: (values: string[]) => picker?.setValue(values),
    pickerValue: () => (picker ? [...(picker.value as string[])] : null),
  };
}
