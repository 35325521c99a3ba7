export { answerDialog, dialogText } from '../account/support.ts';
export { shellCall } from '../support/shell.ts';
