import { register, type ActionRecord } from '../core/Dispatcher.ts';
import { createEmitter, type Listener } from '../core/Emitter.ts';
import { ActionTypes } from '../service/ServiceConfig.ts';

declare module '../core/Dispatcher.ts' {
  interface ActionPayloads {
    MESSAGES_CHANGE: { messages: MessageRecord[] };
    MESSAGE_MARK_READ: { index: number; id?: number | string };
  }
}

/** One message of the user's list, as the service sends it. */
export interface MessageRecord {
  id: number | string;
  title: string;
  content: string;
  /** Short date beside the title. */
  dateStr: string;
  /** Date under the content. */
  date: string;
  hadRead: boolean;
  [field: string]: unknown;
}

const emitter = createEmitter();
let messages: MessageRecord[] = [];

function handle(action: ActionRecord): void {
  switch (action.type) {
    case ActionTypes.MESSAGES_CHANGE:
      messages = Array.isArray(action.messages) ? action.messages : [];
      emitter.emit('change');
      return;
    case ActionTypes.MESSAGE_MARK_READ: {
      // The list may have been fetched again while the request was out: the id must still match.
      const message = messages[action.index];
      if (message && (action.id === undefined || message.id === action.id)) message.hadRead = true;
      emitter.emit('change');
      return;
    }
  }
}

const dispatchToken = register(handle);

/** The message list as last fetched; kept until the next fetch. */
export const MessageStore = {
  dispatchToken,
  getMessages: (): MessageRecord[] => messages,
  emitChange: () => emitter.emit('change'),
  addChangeListener: (listener: Listener) => emitter.on('change', listener),
  removeChangeListener: (listener: Listener) => emitter.off('change', listener),
  listenerCount: (): number => emitter.listenerCount(),
};
