/*
 * Pins the order, isolation and error rules of an event bus whose names and payload types come
 * from a type map. Callbacks run inside post, so the tests can compare the recorded calls right
 * after it, without waiting. Most cases share one bus and draw unused names from a counter, which
 * keeps registrations left by one case out of the posts of another. The app's own bus has fixed
 * names, so cases that record its calls remove their observer by object afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationCenter, defaultNotificationCenter } from '../../../src/plugins/foundation/NotificationCenter';

// A bus of the tests' own, typed by a map of its own; every test uses names of its own.
type TestName = `test-name-${number}`;
let counter = 0;
const freshName = (): TestName => `test-name-${counter++}`;
const bus = new NotificationCenter<Record<TestName, unknown>>();

describe('event bus', () => {
  it("is one for the app: a bus built elsewhere shares nothing with it, even under the app's names", () => {
    type TabMap = { kNotificationTabIndexChanged: number };
    const [own, other] = [new NotificationCenter<TabMap>(), new NotificationCenter<TabMap>()];
    const calls: string[] = [];
    // One observer object is registered on all three buses under one name. The bus that is never
    // posted to stays silent, so neither the name nor the observer links them.
    const observer = {};
    own.addObserver('kNotificationTabIndexChanged', observer, () => calls.push('own'));
    other.addObserver('kNotificationTabIndexChanged', observer, () => calls.push('other'));
    defaultNotificationCenter.addObserver('kNotificationTabIndexChanged', observer, () => calls.push('app'));
    defaultNotificationCenter.post({ notificationName: 'kNotificationTabIndexChanged', args: 1 });
    own.post({ notificationName: 'kNotificationTabIndexChanged', args: 0 });
    // The app's bus outlives this test, unlike the two local ones, so its registration has to be
    // taken off again.
    defaultNotificationCenter.removeObserver({ observer });
    expect(calls).toEqual(['app', 'own']);
    expect(own).not.toBe(other);
  });

  it('calls the newest registration first, each with the posted argument (null without one)', () => {
    const name = freshName();
    const calls: [string, unknown][] = [];
    // Each turn passes a new object as observer. With one shared object only the callback of A
    // would be kept, because a second registration under the same name is ignored.
    for (const id of ['A', 'B', 'C']) bus.addObserver(name, { id }, (args) => calls.push([id, args]));
    bus.post({ notificationName: name, args: 1 });
    bus.post({ notificationName: name });
    expect(calls).toEqual([
      ['C', 1],
      ['B', 1],
      ['A', 1],
      ['C', null],
      ['B', null],
      ['A', null],
    ]);
  });

  it('keeps the first callback of an observer registered twice, and ignores a missing callback', () => {
    const name = freshName();
    const observer = {};
    const first = vi.fn();
    const second = vi.fn();
    bus.addObserver(name, observer, first);
    // Identity of the observer decides, not the callback: this second registration neither
    // replaces the first nor adds to it.
    bus.addObserver(name, observer, second);
    bus.post({ notificationName: name });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);

    const unused = freshName();
    // A null callback registers nothing at all, so even the name must not show up in
    // registeredNames.
    bus.addObserver(unused, {}, null);
    bus.post({ notificationName: freshName() });
    // A null name is accepted and reaches nobody; the check is that neither this post nor the one
    // to an unknown name throws.
    bus.post({ notificationName: null });
    expect(bus.registeredNames).not.toContain(unused);
  });

  it('removes an observer under one name or under all names', () => {
    const [n1, n2] = [freshName(), freshName()];
    const screen = {};
    const other = {};
    const calls: string[] = [];
    bus.addObserver(n1, screen, () => calls.push('screen1'));
    bus.addObserver(n2, screen, () => calls.push('screen2'));
    bus.addObserver(n1, other, () => calls.push('other'));
    // Removal under n2 leaves the registration under n1 alone. The post to n2 then reaches nobody,
    // and the post to n1 calls other before screen1, the newer one first.
    bus.removeObserver({ notificationName: n2, observer: screen });
    bus.post({ notificationName: n2 });
    bus.post({ notificationName: n1 });
    bus.removeObserver({ observer: screen });
    // A missing observer removes nobody, with or without a name. If it were read as "all
    // observers", the post to n1 below would not add the second 'other'.
    bus.removeObserver({ observer: null });
    bus.removeObserver({ notificationName: n1, observer: undefined });
    bus.post({ notificationName: n1 });
    expect(calls).toEqual(['other', 'screen1', 'other']);
    bus.removeObserver({ observer: other });
    bus.post({ notificationName: n1 });
    expect(calls).toHaveLength(3);
    // The name stays listed after its last observer is gone, so registeredNames does not tell
    // whether anyone is still listening.
    expect(bus.registeredNames).toContain(n1);
  });

  it('survives changes made during a post: self-removal and a new registration', () => {
    const name = freshName();
    const calls: string[] = [];
    const older = {};
    const remover = {};
    bus.addObserver(name, older, () => calls.push('older'));
    // This callback changes the list that the running post is working through. Removing itself
    // must not make the post skip older, and the newcomer it adds must not be called until the
    // next post.
    bus.addObserver(name, remover, () => {
      calls.push('remover');
      bus.removeObserver({ notificationName: name, observer: remover });
      bus.addObserver(name, {}, () => calls.push('newcomer'));
    });
    bus.addObserver(name, {}, () => calls.push('newest'));
    bus.post({ notificationName: name });
    expect(calls).toEqual(['newest', 'remover', 'older']);
    // Emptied in place because the callbacks hold this very array; a new array would stay empty.
    calls.length = 0;
    bus.post({ notificationName: name });
    // The newcomer now comes first as the latest registration, and the remover is gone: newcomer,
    // newest, older.
    expect(calls).toEqual(['newcomer', 'newest', 'older']);
  });

  it('logs an observer that throws and still calls the others; the poster does not fail', () => {
    const name = freshName();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    bus.addObserver(name, {}, () => calls.push('oldest'));
    // The failing observer sits between two working ones, so the test shows that the older one,
    // called after the failure, still gets its turn.
    bus.addObserver(name, {}, () => {
      throw new Error('broken screen');
    });
    bus.addObserver(name, {}, () => calls.push('newest'));
    expect(() => bus.post({ notificationName: name })).not.toThrow();
    expect(calls).toEqual(['newest', 'oldest']);
    expect(error).toHaveBeenCalledOnce();
    // The thrown error is looked for in the second argument of console.error, so the first is free
    // for a message.
    expect(String(error.mock.calls[0]![1])).toContain('broken screen');
  });

  // The marked lines are checked twice. In a type check each one must be an error, since an
  // unneeded expect-error mark is an error itself. At run time they still execute, because types
  // are gone by then.
  it('takes only the names of its map, each with its payload', () => {
    const calls: unknown[] = [];
    const observer = {};
    defaultNotificationCenter.addObserver('kNotificationTabIndexChanged', observer, (index: number) =>
      calls.push(index),
    );
    defaultNotificationCenter.post({ notificationName: 'kNotificationTabIndexChanged', args: 1 });
    defaultNotificationCenter.post({ notificationName: 'kNotificationSleepRecordChanged' });
    // @ts-expect-error: a name the bus does not declare
    defaultNotificationCenter.post({ notificationName: 'kNotificationSleepRecordChange' });
    // @ts-expect-error: the tab index is a number
    defaultNotificationCenter.post({ notificationName: 'kNotificationTabIndexChanged', args: 'mine' });
    // @ts-expect-error: the sync's end carries whether it succeeded
    defaultNotificationCenter.post({ notificationName: 'kNotificationDataSyncEnd' });
    // @ts-expect-error: an observer of the tab index receives a number
    defaultNotificationCenter.addObserver('kNotificationTabIndexChanged', {}, (index: string) => calls.push(index));
    // @ts-expect-error: a bus built without naming a map takes no name, not even the app's
    new NotificationCenter().post({ notificationName: 'kNotificationTabIndexChanged', args: 1 });
    defaultNotificationCenter.removeObserver({ observer });
    // The wrongly typed 'mine' does arrive, as nothing checks payloads at run time. The last post
    // went to a bus of its own, so the app's observer did not see its 1.
    expect(calls).toEqual([1, 'mine']);
  });
});
