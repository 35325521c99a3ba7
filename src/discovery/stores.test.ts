/*
 * Checks how the coach and comment stores react to dispatched actions: which records change, and
 * whether listeners hear of it. The coach cases seed several lists that hold the same coach,
 * dispatch one enrolment or favour, and compare the lists with the change events. The comment
 * cases sign a user in first, because the signed-in user decides how a reply's author is written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes, UserTypes } from '../service/ServiceConfig.ts';
import type { ActionRecord } from '../core/Dispatcher.ts';

/**
 * Gives each test stores with no state from the test before: the module registry is emptied, then
 * the dispatcher and the stores are imported anew. They have to come from the same round of
 * imports, since a dispatcher from an earlier round would not reach these stores.
 */
async function load() {
  vi.resetModules();
  const { dispatch } = await import('../core/Dispatcher.ts');
  const { CoachStore } = await import('./CoachStore.ts');
  const { FavorCoachStore } = await import('./FavorCoachStore.ts');
  const { SchoolCoachStore } = await import('./SchoolCoachStore.ts');
  const { CommentStore } = await import('./CommentStore.ts');
  return { dispatch, CoachStore, FavorCoachStore, SchoolCoachStore, CommentStore };
}

// Resetting modules does not touch localStorage, so it is emptied separately to keep one test's
// stored values from the next.
beforeEach(() => localStorage.clear());

describe('coach stores', () => {
  it('mark an enrolment on the coach of every list, without a change event', async () => {
    const s = await load();
    s.dispatch({ type: ActionTypes.COACHES_CHANGE, coaches: [{ id: 7 }, { id: 8 }] });
    s.dispatch({ type: ActionTypes.MY_FAVOR_COACHES_CHANGE, coaches: [{ id: 8 }] });
    s.dispatch({ type: ActionTypes.SCHOOL_COACHES_CHANGE, pageIndex: 1, coaches: [{ id: 8 }] });
    const changes = vi.fn();
    s.CoachStore.addChangeListener(changes);
    // The id is text here while the records hold the number 8, so the match must not depend on the
    // type.
    s.dispatch({ type: ActionTypes.STUDENT_ADD_ENROLL_COACH, coachId: '8' });
    for (const store of [s.CoachStore, s.FavorCoachStore, s.SchoolCoachStore]) {
      expect(store.getCoaches().find((c) => c.id === 8)?.enrollByCurrentUser).toBe(true);
    }
    // Coach 7 keeps no flag at all, rather than gaining a false one.
    expect(s.CoachStore.getCoaches()[0]?.enrollByCurrentUser).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
  });

  it('mark a favour on the coach of every list; the favourites take the coach out and back and tell their pages', async () => {
    const s = await load();
    s.dispatch({
      type: ActionTypes.COACHES_CHANGE,
      coaches: [{ id: 7 }, { id: 8, favoByCurrentUser: true }],
    });
    s.dispatch({
      type: ActionTypes.MY_FAVOR_COACHES_CHANGE,
      coaches: [{ id: 6 }, { id: 8, favoByCurrentUser: true }],
    });
    const nearby = vi.fn();
    const favourites = vi.fn();
    s.CoachStore.addChangeListener(nearby);
    s.FavorCoachStore.addChangeListener(favourites);
    // The record is taken from the nearby list, so the assertions on it below show that the nearby
    // list's own record is changed.
    const coach = s.CoachStore.getCoaches()[1]!;
    s.dispatch({ type: ActionTypes.COACH_FAVOR_CHANGE, coach, coachId: '8', favored: false });
    expect(coach.favoByCurrentUser).toBe(false);
    expect(s.FavorCoachStore.getCoaches().map((c) => c.id)).toEqual([6]);
    s.dispatch({ type: ActionTypes.COACH_FAVOR_CHANGE, coach, coachId: 8, favored: true });
    expect(coach.favoByCurrentUser).toBe(true);
    expect(s.FavorCoachStore.getCoaches()).toEqual([{ id: 6 }, coach]);
    // Identity matters as well as equality: the coach put back, after coach 6, is the very object
    // the action carried, not a copy.
    expect(s.FavorCoachStore.getCoaches()[1]).toBe(coach);
    // One event for the removal and one for the return; the nearby list changes its flag silently.
    expect(favourites).toHaveBeenCalledTimes(2);
    expect(nearby).not.toHaveBeenCalled();
  });

  it('append later pages of a school and start again at a first page', async () => {
    const s = await load();
    s.dispatch({ type: ActionTypes.SCHOOL_COACHES_CHANGE, pageIndex: 1, coaches: [{ id: 1 }] });
    s.dispatch({ type: ActionTypes.SCHOOL_COACHES_CHANGE, pageIndex: 2, coaches: [{ id: 2 }] });
    expect(s.SchoolCoachStore.getCoaches().map((c) => c.id)).toEqual([1, 2]);
    // Page 1 replaces the rows 1 and 2 gathered so far, leaving just 9.
    s.dispatch({ type: ActionTypes.SCHOOL_COACHES_CHANGE, pageIndex: 1, coaches: [{ id: 9 }] });
    expect(s.SchoolCoachStore.getCoaches().map((c) => c.id)).toEqual([9]);
  });

  it('take a list that is not one as empty', async () => {
    const s = await load();
    // Not a list, as a bad reply could carry: the store holds an empty list.
    s.dispatch({ type: ActionTypes.COACHES_CHANGE, coaches: null } as unknown as ActionRecord);
    expect(s.CoachStore.getCoaches()).toEqual([]);
  });
});

describe('CommentStore', () => {
  it('adds a student reply under the name, a coach reply as 教练, and nothing for an unknown comment', async () => {
    const s = await load();
    s.dispatch({
      type: ActionTypes.SIGNED_IN,
      user: { id: 1, type: UserTypes.STUDENT, token: 't', name: '李明', photos: [] },
    });
    // Comment 4 has no replies list and comment 5 an empty one, so adding a reply is tried from
    // both starting points.
    s.dispatch({ type: ActionTypes.COMMENTS_CHANGE, comments: [{ id: 4 }, { id: 5, replies: [] }] });
    const changes = vi.fn();
    s.CommentStore.addChangeListener(changes);
    s.dispatch({ type: ActionTypes.COMMENT_REPLY, commentId: 4, replyContent: '  ' });
    s.dispatch({ type: ActionTypes.COMMENT_REPLY, commentId: 99, replyContent: 'x' });
    // The blank reply to comment 4 counts as a change and keeps its spaces; the one for the
    // unknown id 99 raises no event, hence one call and not two.
    expect(changes).toHaveBeenCalledTimes(1);
    const reply = s.CommentStore.getComments()[0]?.replies?.[0];
    expect(reply).toMatchObject({ type: 0, userName: '李明', content: '  ' });
    // The time is taken while the test runs, so its shape alone can be checked.
    expect(reply?.createAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    s.dispatch({
      type: ActionTypes.SIGNED_IN,
      user: { id: 2, type: UserTypes.COACH, token: 'c', name: '张建军', photos: [] },
    });
    s.dispatch({ type: ActionTypes.COMMENT_REPLY, commentId: 5, replyContent: '谢谢' });
    // The coach's own name is not used for the author; the fixed word stands in its place.
    expect(s.CommentStore.getComments()[1]?.replies?.[0]).toMatchObject({ type: 1, userName: '教练' });
  });
});
