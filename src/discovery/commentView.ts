/*
 * Turns a comment record and its replies into HTML through the Handlebars template, either as a
 * string or wrapped for use inside another template.
 */
import Runtime from 'handlebars/runtime';
import { UserTypes } from '../service/ServiceConfig.ts';
import template from './CommentItem.hbs';
import type { CommentRecord, ReplyRecord } from './records.ts';
import { webAddress } from '../core/webAddress.ts';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** "[教练回复]:" for a coach's reply, "[<name>回复]:" for anyone else's. */
export function replyLabel(reply: ReplyRecord): string {
  // `Number` lets a type sent as numeric text match too.
  return Number(reply.type) === UserTypes.COACH ? '[教练回复]:' : `[${text(reply.userName)}回复]:`;
}

/** One comment as the lists show it; the details page leaves the replies out. */
export function commentHtml(comment: CommentRecord, withReplies = true): string {
  // Replies that are not an array count as none.
  const replies = withReplies && Array.isArray(comment.replies) ? comment.replies : [];
  // The checked photo address must follow the spread, or the record's raw one would win.
  return template({
    comment: { ...comment, userPhotoUrl: webAddress(comment.userPhotoUrl) },
    replies: replies
      .filter((r): r is ReplyRecord => typeof r === 'object' && r !== null)
      .map((r) => ({ label: replyLabel(r), content: text(r.content) })),
  });
}

/**
 * The wrapper stops an outer template from escaping the finished HTML again.
 */
export function commentMarkup(comment: CommentRecord, withReplies = true) {
  return new Runtime.SafeString(commentHtml(comment, withReplies));
}
