import 'framework7/components/radio/css';
import { historyBack } from '../core/navigation.ts';
import { create } from '../core/PageController.ts';
import { showAlertNotification } from '../core/UiHelper.ts';
import { changeSelectedSchool, type SelectSchoolOptions } from './selectSchool.ts';
// Imported here so that the store is registered before the names are dispatched: the editor that
// opens this page may come before the school tab, whose code loads SchoolStore too.
import { SchoolStore } from './SchoolStore.ts';
import contentTemplate from './SelectSchoolContent.hbs';
import pageTemplate from './SelectSchoolPage.hbs';

export const NO_SCHOOL_CHOSEN = '请选择您的驾校';

/** The coach picks their school among the city's names in SchoolStore; open it through showSelectSchoolPage. */
export const SelectSchoolPage = create({
  pageName: 'select-school',
  pageTemplate,
  contentTemplate,
  /** The ticked school's id (a whole number), or null. */
  selection: null as number | null,
  onPageWillLoad(_options: SelectSchoolOptions) {},
  onPageInit() {
    const page = this.pageElement;
    if (!page) return;
    this.selection = null;
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.tx-history-back')) {
        event.preventDefault();
        historyBack();
      } else if (target?.closest('.tx-select-school-done')) {
        event.preventDefault();
        const chosen = this.selection;
        const entry =
          chosen === null
            ? undefined
            : SchoolStore.getSchoolNames().find((school) => Number(school.id) === chosen);
        if (!entry) {
          showAlertNotification(NO_SCHOOL_CHOSEN);
          return;
        }
        changeSelectedSchool(entry);
        historyBack();
      }
    };
    const onChange = (event: Event): void => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.name === 'tx-school-choice' && input.checked)
        this.selection = Math.trunc(Number(input.value));
    };
    page.addEventListener('click', onClick);
    page.addEventListener('change', onChange);
    this.keep(() => {
      page.removeEventListener('click', onClick);
      page.removeEventListener('change', onChange);
    });
  },
  onPageContentWillRender() {
    this.contentTemplateContext = { schoolNames: SchoolStore.getSchoolNames() };
  },
  onPageContentDidRender() {
    const oldSchoolId = this.loadOptions?.oldSchoolId;
    if (oldSchoolId === null || oldSchoolId === undefined || oldSchoolId === '') return;
    const match = SchoolStore.getSchoolNames().find((school) => Number(school.id) === Number(oldSchoolId));
    if (!match) return;
    const input = this.find<HTMLInputElement>(`input[name="tx-school-choice"][value="${Number(match.id)}"]`);
    if (!input) return;
    input.checked = true;
    this.selection = Math.trunc(Number(match.id));
  },
});
