import { create } from '../core/PageController.ts';
import './profile.css';
import { bindBackLink } from '../core/backLink.ts';
import { COACH_AGREEMENT_TITLE } from './coachProfile.ts';
import coachAgreement from './CoachAgreement.hbs';
import pageTemplate from './ProfileFrame.hbs';
import studentAgreement from './StudentAgreement.hbs';
import { STUDENT_AGREEMENT_TITLE } from './studentProfile.ts';

/** The coach agreement, opened from the coach editor; reading it ticks nothing. */
export const CoachAgreementPage = create({
  pageName: 'coach-agreement',
  pageTemplate,
  contentTemplate: coachAgreement,
  pageTemplateContext: { pageName: 'coach-agreement', title: COACH_AGREEMENT_TITLE, readingPage: true },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
});

/** The user agreement with its model training contract, opened from the student editor. */
export const StudentAgreementPage = create({
  pageName: 'student-agreement',
  pageTemplate,
  contentTemplate: studentAgreement,
  pageTemplateContext: { pageName: 'student-agreement', title: STUDENT_AGREEMENT_TITLE, readingPage: true },
  onPageInit() {
    this.keep(bindBackLink(this.pageElement));
  },
});
