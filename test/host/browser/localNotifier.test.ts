/*
 * Tests the browser's local notifications in two halves: the notifier that keeps and times them,
 * and the display that puts them on screen. The notifier saves what is pending in storage and arms
 * timers for it; when one falls due it is shown, reported to the app and taken out of storage.
 * Because storage outlives timers, a reload or a return to the foreground can arm again from it.
 * Time is faked, so the clock moves only when a test moves it, and the display tests replace the
 * browser globals with recording fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifier,
  kPendingNotificationsKey,
  serviceWorkerDisplay,
  type DisplayGlobals,
  type NotificationDisplay,
} from '../../../src/host/browser/localNotifier';
import type { PendingNotification } from '../../../src/host/localNotifications';
import { MemoryStorage } from '../../../src/host/MemoryStorage';
import { kNotificationPresentation } from '../../../src/plugins/local_notifications/NotificationsManager';

/**
 * The month index 5 is June. The tests use only distances from this moment, so the local zone does
 * not matter.
 */
const T0 = new Date(2024, 5, 1, 12, 0).getTime();
const MIN = 60_000;

/**
 * The default payload carries the id (7 gives 'p7'), which lets a test tell from a payload alone
 * which notification was reported.
 */
const note = (id: number, time: number, payload = `p${id}`): PendingNotification => ({
  id,
  title: `t${id}`,
  body: '',
  time,
  channelId: '1001',
  channelName: '喂奶提醒',
  payload,
  presentation: kNotificationPresentation,
});

/** A browser page: storage that outlives the page, a display that records, real (faked) timers. */
function page(storage: MemoryStorage) {
  const shown: PendingNotification[] = [];
  const closed: number[] = [];
  const received: string[] = [];
  const selected: string[] = [];
  // Placeholders until the notifier hands over its own listeners through onForeground and
  // onClickMessage below.
  let foreground = () => {};
  let clickMessage: (payload: string) => void = () => {};
  const display: NotificationDisplay = {
    // Records first, then taps at once if the payload asks for it, which stands for a user tapping
    // a notification shown by this page.
    show: async (n, onClick) => {
      shown.push(n);
      if (n.payload === 'tap-me') onClick();
    },
    close: async (id) => void closed.push(id),
    requestPermission: async () => 'granted',
  };
  const notifier = new BrowserLocalNotifier({
    storage,
    display,
    timers: { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    onForeground: (l) => (foreground = l),
    onClickMessage: (l) => (clickMessage = l),
  });
  // Not awaited, because page() itself is synchronous. A test that expects something right at load
  // must first let the pending promises run, for example by advancing the timers by 0.
  void notifier.initialize({ onSelect: (p) => selected.push(p), onReceive: (_id, _t, _b, p) => received.push(p) });
  return {
    notifier,
    shown,
    closed,
    received,
    selected,
    // The arrow looks the listener up when it is called. Returning the variable itself would hand
    // over whatever it held at this moment.
    foreground: () => foreground(),
    clickMessage: (p: string) => clickMessage(p),
  };
}

/**
 * Shared by the pages of one test, which is how a reload is played: a second page() on the same
 * storage.
 */
let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  storage = new MemoryStorage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('browser notifier', () => {
  it('shows a notification once at its time and then forgets it', async () => {
    const p = page(storage);
    await p.notifier.schedule(note(1, T0 + 10 * MIN));
    // One millisecond short of the due time nothing may show; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(10 * MIN - 1);
    expect(p.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.shown.map((n) => n.id)).toEqual([1]);
    expect(p.received).toEqual(['p1']);
    // The key is removed with the last pending entry, not left holding an empty list.
    expect(storage.getItem(kPendingNotificationsKey)).toBeNull();
    await vi.advanceTimersByTimeAsync(60 * MIN);
    expect(p.shown).toHaveLength(1);
  });

  it('replaces a pending id and cancels by id (closing a shown one too)', async () => {
    const p = page(storage);
    // Id 0 is a valid id, so it must not be taken for a missing one when the pending entry is
    // replaced.
    await p.notifier.schedule(note(0, T0 + 5 * MIN, 'old'));
    await p.notifier.schedule(note(0, T0 + 20 * MIN, 'new'));
    await p.notifier.schedule(note(999999, T0 + 30 * MIN));
    await p.notifier.cancel(999999);
    await p.notifier.cancel(12345); // nothing pending: no error
    expect(p.notifier.load().map((n) => [n.id, n.payload])).toEqual([[0, 'new']]);
    await vi.advanceTimersByTimeAsync(40 * MIN);
    expect(p.shown.map((n) => n.payload)).toEqual(['new']);
    // A cancel closes by id even when nothing is pending under it: a notification already shown
    // has left the pending list but may still be on screen.
    expect(p.closed).toEqual([999999, 12345]);
  });

  it('keeps what is pending across a reload and shows at load what fell due while closed', async () => {
    const first = page(storage);
    await first.notifier.schedule(note(1, T0 + 5 * MIN));
    await first.notifier.schedule(note(2, T0 + 90 * MIN));
    vi.clearAllTimers(); // the page is closed
    // Moves the clock without running timers, as time passes for a closed page. Note 1 is now 55
    // minutes overdue and note 2 has 30 minutes to go.
    vi.setSystemTime(T0 + 60 * MIN);

    const second = page(storage);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.shown.map((n) => n.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(second.shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it('re-arms on return to the foreground, when a background tab had its timers held back', async () => {
    const p = page(storage);
    await p.notifier.schedule(note(1, T0 + 5 * MIN));
    vi.clearAllTimers(); // frozen in the background
    vi.setSystemTime(T0 + 6 * MIN);
    // The same page lives on but has lost its timer, so only this signal makes it look at storage
    // again.
    p.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.shown.map((n) => n.id)).toEqual([1]);
  });

  it('waits beyond the longest browser timer by arming again', async () => {
    const p = page(storage);
    // 30 days are 2,592,000,000 ms, more than the signed 32-bit delay of a browser timer can hold.
    // A longer delay passed on as it is would overflow and fire far too early.
    const in30Days = T0 + 30 * 24 * 60 * MIN;
    await p.notifier.schedule(note(1, in30Days));
    // The first, longest possible wait ends after about 24.8 days. It must only arm again for the
    // remaining 444,516,353 ms and show nothing yet.
    await vi.advanceTimersByTimeAsync(2_147_483_647);
    expect(p.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(in30Days - T0 - 2_147_483_647);
    expect(p.shown.map((n) => n.id)).toEqual([1]);
  });

  it('reports a due notification to the app also when it cannot be shown outside it, and one due before set-up once set up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const received: string[] = [];
    const notifier = new BrowserLocalNotifier({
      storage,
      display: {
        // A display that refuses: the failure must not keep the notifier from reporting the
        // notification to the app.
        show: async () => {
          throw new Error('blocked');
        },
        close: async () => {},
        requestPermission: async () => 'denied',
      },
      timers: { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
      onForeground: () => {},
      onClickMessage: () => {},
    });
    // Due at once, but no callback is set yet. The report has to be held until initialize, or the
    // app would never hear of it.
    await notifier.schedule(note(1, T0));
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
    await notifier.initialize({ onSelect: () => {}, onReceive: (_id, _t, _b, p) => received.push(p) });
    await notifier.schedule(note(2, T0 + MIN));
    await vi.advanceTimersByTimeAsync(MIN);
    expect(received).toEqual(['p1', 'p2']);
    // A notification that could not be shown is finished too; it does not stay pending for another
    // try.
    expect(notifier.load()).toEqual([]);
  });

  it('passes taps, shown here or reported by the service worker, to the tap callback', async () => {
    // A tap comes in by one of two ways: through the callback given to show, or as a message from
    // the service worker. Both end in onSelect with the payload.
    const p = page(storage);
    await p.notifier.schedule(note(1, T0, 'tap-me'));
    await vi.advanceTimersByTimeAsync(0);
    p.clickMessage('from-worker');
    expect(p.selected).toEqual(['tap-me', 'from-worker']);
  });

  it('drops unreadable storage with a console line instead of failing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    storage.setItem(kPendingNotificationsKey, '{broken');
    const p = page(storage);
    expect(p.notifier.load()).toEqual([]);
    // Scheduling writes a fresh list over the broken text, so storage is usable again afterwards.
    await p.notifier.schedule(note(3, T0 + MIN));
    expect(p.notifier.load().map((n) => n.id)).toEqual([3]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
  });
});

describe('service-worker display', () => {
  function globals(opts: { registration: boolean; permission?: NotificationPermission; constructorThrows?: boolean }) {
    const swShown: [string, NotificationOptions][] = [];
    const swClosed: string[] = [];
    const constructed: {
      title: string;
      options?: NotificationOptions;
      closed: boolean;
      onclick: (() => void) | null;
    }[] = [];
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) => void swShown.push([title, options]),
      // Returns one open notification for whatever tag is asked, and closing it records that tag.
      // A close that did not ask by tag would not show the right one.
      getNotifications: async ({ tag }: { tag: string }) => [{ close: () => swClosed.push(tag) }],
    };
    class FakeNotification {
      static permission: NotificationPermission = opts.permission ?? 'granted';
      /**
       * Grants whenever asked, so an answer of 'denied' can only come from the permission already
       * standing.
       */
      static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
      onclick: (() => void) | null = null;
      closed = false;
      constructor(title: string, options?: NotificationOptions) {
        // Some browsers have the constructor but throw a TypeError from it, allowing notifications
        // only through a worker. It throws before recording, so constructed stays empty.
        if (opts.constructorThrows) throw new TypeError('Illegal constructor');
        // Stores the instance itself, not a copy, so an onclick set later and the closed flag can
        // be seen through the list.
        constructed.push(Object.assign(this, { title, options }) as never);
      }
      close() {
        this.closed = true;
      }
    }
    const g = {
      serviceWorker: { getRegistration: async () => (opts.registration ? registration : undefined) },
      Notification: FakeNotification,
    } as unknown as DisplayGlobals;
    return { g, swShown, swClosed, constructed, FakeNotification };
  }

  it('shows through the worker registration, tagged by id, with the payload and vibration', async () => {
    const { g, swShown, swClosed, constructed } = globals({ registration: true });
    const d = serviceWorkerDisplay(g);
    await d.show(note(7, T0), () => {});
    // The worker's notification is not held as an object by the page, so it is found again by its
    // tag: id 7 gives 'qm-local-7' in both calls.
    await d.close(7);
    expect(swShown).toEqual([
      [
        't7',
        expect.objectContaining({
          tag: 'qm-local-7',
          body: '',
          silent: false,
          vibrate: [0, 1000, 5000, 2000],
          data: expect.objectContaining({ payload: 'p7' }),
        }),
      ],
    ]);
    expect(swClosed).toEqual(['qm-local-7']);
    expect(constructed).toEqual([]);
  });

  it('falls back to a page notification without a worker, closing it on tap', async () => {
    const { g, constructed } = globals({ registration: false });
    const taps: string[] = [];
    await serviceWorkerDisplay(g).show(note(8, T0), () => taps.push('tap'));
    expect(constructed.map((c) => c.title)).toEqual(['t8']);
    constructed[0]!.onclick!();
    expect([taps, constructed[0]!.closed]).toEqual([['tap'], true]);
  });

  // The second case does have a worker, so it shows that the permission counts on that path as
  // well. In both, show resolves: the caller gets no error, only the console line tells.
  it.each([
    ['a page notification that throws', { registration: false, constructorThrows: true }],
    ['no permission', { registration: true, permission: 'denied' as const }],
  ])('logs and shows nothing with %s', async (_, opts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { g, swShown, constructed } = globals(opts);
    await expect(serviceWorkerDisplay(g).show(note(9, T0), () => {})).resolves.toBeUndefined();
    expect([swShown, constructed]).toEqual([[], []]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('notification 9 not shown'));
  });

  it('asks for permission only while it is undecided, and answers where it stands', async () => {
    // Each row holds the standing permission, how often the browser may be asked, and the answer
    // expected.
    for (const [permission, asked, answer] of [
      ['default', 1, 'granted'],
      ['denied', 0, 'denied'],
      ['granted', 0, 'granted'],
    ] as const) {
      const { g, FakeNotification } = globals({ registration: true, permission });
      const got = await serviceWorkerDisplay(g).requestPermission();
      // The permission is put into both sides only so that a failure names the row it came from.
      expect([permission, FakeNotification.requestPermission.mock.calls.length, got]).toEqual([
        permission,
        asked,
        answer,
      ]);
    }
    expect(await serviceWorkerDisplay({ serviceWorker: undefined, Notification: undefined }).requestPermission()).toBe(
      'unsupported',
    );
  });
});
