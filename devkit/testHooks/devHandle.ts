import { IS_PRODUCTION } from '../../src/service/ServiceConfig.ts';
import { checkAndShowModifyPageIfNeed, enroll } from '../../src/account/UserActions.ts';
import { isPolling } from '../../src/member/polling.ts';
import { MessageStore } from '../../src/member/MessageStore.ts';
import { AppContext } from '../../src/core/AppContext.ts';
import { throwException } from '../../src/core/ExceptionActions.ts';
import { isWarmedUp } from '../../src/core/idleWarmUp.ts';
import { assignPollingData } from '../../src/core/PollingActions.ts';
import { PollingStore } from '../../src/core/PollingStore.ts';
import { createDatePicker, createYearMonthPicker } from '../../src/core/datePickers.ts';
import { forceBackMainPage, loadMainPage } from '../../src/core/navigation.ts';
import { create } from '../../src/core/PageController.ts';
import * as PageHistory from '../../src/core/PageHistory.ts';
import {
  hideIndicator,
  hidePreloader,
  showAlertNotification,
  showIndicator,
  showMessageNotification,
  showPreloader,
} from '../../src/core/UiHelper.ts';
import * as UiKit from '../../src/core/UiKit.ts';
import type { KitPicker } from '../../src/core/UiKit.ts';
import { UserStore } from '../../src/core/UserStore.ts';
import { openWebPage } from '../../src/core/WebPage.ts';
import { isStartAddress } from '../../src/core/startMarker.ts';
import testPageTemplate from './devTestPage.hbs';

/** Pages made for the navigation tests, by name; only names no real page uses. */
const testPages = new Map<string, { load(options?: undefined): void }>();

function openTestPage(pageName: string): void {
  let page = testPages.get(pageName);
  if (!page) {
    if (AppContext.getPageController(pageName)) throw new Error(`A real page is named ${pageName}`);
    page = create({ pageName, pageTemplate: testPageTemplate, pageTemplateContext: { pageName } });
    testPages.set(pageName, page);
  }
  page.load();
}

/** A delayed run as the coach and school tabs schedule one; counts the runs that fired. */
let delayedRunsFired = 0;
function scheduleDelayedRun(ms: number): void {
  AppContext.delayRunTimeoutHandle = setTimeout(() => {
    AppContext.delayRunTimeoutHandle = null;
    delayedRunsFired += 1;
  }, ms);
}

/**
 * Test builds offer a few entry points to the browser tests of the kit layer, which has no screen
 * of its own to drive them from; installed once the app has started (build/test-hooks-plugin.ts
 * calls this on the page's load, after start-up). The shipped build has none of this.
 */
export function installDevHandle(): void {
  if (IS_PRODUCTION || !isStartAddress(window.location.href)) return;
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
    // Navigation and back key.
    openWebPage,
    openTestPage,
    loadMainPage,
    forceBackMainPage,
    openActionSheet: (texts: string[]) => UiKit.actionSheet([texts.map((text) => ({ text }))]).open(),
    showIndicator,
    hideIndicator,
    showPreloader: (title?: string) => {
      showPreloader(title);
    },
    hidePreloader,
    historySize: () => PageHistory.size(),
    routerHistory: () => UiKit.routerHistory(),
    scheduleDelayedRun,
    delayedRunsFired: () => delayedRunsFired,
    // Leak checks: what stays subscribed, and whether the polling timer runs.
    listenerCount: () =>
      UserStore.listenerCount() +
      PollingStore.listenerCount() +
      MessageStore.listenerCount() +
      UiKit.pageHandlerCount(),
    isPolling,
    // Whether the modules fetched in idle time after start-up are all in.
    isWarmedUp,
    // The message list is no part of start-up: it is fetched on first use.
    showMessageList: () =>
      import('../../src/member/messageListOpener.ts').then(({ openMessageList }) => openMessageList()),
    // Enrolment as the coach details page runs it.
    checkAndShowModifyPageIfNeed,
    enroll,
  };
}
