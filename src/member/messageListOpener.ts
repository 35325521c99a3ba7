// The message list as a start from a push notification opens it (fetched on that use only).
import { showMessageListPage } from './MessageActions.ts';
import { MessageListPage } from './MessageListPage.ts';

export function openMessageList(): void {
  showMessageListPage(MessageListPage);
}
