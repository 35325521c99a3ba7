// The static information pages: the learning flow, the enrolment notes and what to bring to
// the enrolment point.
import { historyBack } from '../core/navigation.ts';
import { create, type PageController, type PageDefinition } from '../core/PageController.ts';
import type { TemplateDelegate } from 'handlebars';
import enrollMustKnowContent from './EnrollMustKnowContent.hbs';
import flowContent from './FlowContent.hbs';
import pageTemplate from './InfoPage.hbs';
import attentionContent from './UserSignupAttentionInfoContent.hbs';
import flowImage from './img/flow-img.svg';
import './study.css';

/**
 * Creates one page controller. Both template contexts are fixed at creation, so a page shows the
 * same content each time it loads.
 */
function infoPage(pageName: string, title: string, contentTemplate: TemplateDelegate, context: object = {}) {
  const definition: PageDefinition = {
    pageName,
    pageTemplate,
    contentTemplate,
    pageTemplateContext: { pageName, title },
    contentTemplateContext: context,
    // A regular function, not an arrow, because the controller is passed as `this`; the typed
    // parameter exists for the compiler only.
    onPageInit(this: PageController) {
      const back = this.find('.tx-info-back');
      if (!back) return;
      const onClick = (event: Event): void => {
        event.preventDefault();
        historyBack();
      };
      back.addEventListener('click', onClick);
      // Hands the removal to the controller, so the listener needn't be tracked here.
      this.keep(() => back.removeEventListener('click', onClick));
    },
  };
  return create(definition);
}

/**
 * Created while the module loads, so importing it is enough before calling `load()`.
 */
export const FlowPage = infoPage('flow', '学车流程', flowContent, { flowImage });
export const EnrollMustKnowPage = infoPage('enroll-must-know', '报名须知', enrollMustKnowContent);
export const UserSignupAttentionInfoPage = infoPage(
  'user-signup-attention-info',
  '报名注意事项',
  attentionContent,
);
