// One home refresh: the account read through the real account table, the sync a stand-in.
import { describe, expect, it } from 'vitest';
import { CloudProvider } from '../../../src/db/CloudProvider';
import { RecordProvider } from '../../../src/db/RecordProvider';
import { runHomeRefresh, type HomeSync, type RefreshEnd } from '../../../src/page/home/homeRefresh';

/**
 * Writes the account row straight into the table; the token may be null or empty, which the
 * refresh treats as signed out.
 */
async function signIn(token: string | null): Promise<void> {
  const db = await RecordProvider.instance.db;
  await db.rawInsert('insert into QMUser(username, email, token) values (?, ?, ?)', [
    'mama',
    'mama@example.org',
    token,
  ]);
}

/**
 * Builds a sync that does nothing but report the given outcome through its callback.
 */
const reporting =
  (ok: boolean, message: string): HomeSync =>
  async ({ syncCallback }) => {
    // Lets the callback come after the sync call has returned its promise, so the refresh has to
    // wait for it.
    await Promise.resolve();
    syncCallback(ok, message, false, 0, 0);
  };

/** Runs a refresh and tells, in order, what was reported and waited for. */
async function refresh(sync: HomeSync | null): Promise<{ end: RefreshEnd; steps: string[] }> {
  // Reports and waits share one list, so their order can be checked as well as their content.
  const steps: string[] = [];
  const end = await runHomeRefresh({
    sync,
    onSyncReported: (r) => steps.push(`reported ${r.state} ${r.text}`),
    // Notes the requested time and resolves at once; the tests never sit through the 5 seconds.
    wait: async (ms) => {
      steps.push(`wait ${ms}`);
    },
  });
  return { end, steps };
}

describe('CloudProvider.getUser', () => {
  it('gives null without an account row, else the first row', async () => {
    expect(await CloudProvider.getUser()).toBeNull();
    await signIn('t0k');
    expect(await CloudProvider.getUser()).toMatchObject({ username: 'mama', email: 'mama@example.org', token: 't0k' });
  });
});

describe('home refresh', () => {
  it.each([
    ['no account row', undefined],
    ['an empty token', ''],
    ['a null token', null],
  ])('ends at once, signed out, with %s', async (_what, token) => {
    // Undefined stands for no row at all, while '' and null are written as the token of an
    // existing row.
    if (token !== undefined) await signIn(token);
    let synced = false;
    const { end, steps } = await refresh(async () => {
      synced = true;
    });
    expect(end).toEqual({ state: 'completed', text: '请登录您的账号' });
    // Signed out, the refresh neither reports nor waits: its end is the only sign.
    expect(steps).toEqual([]);
    expect(synced).toBe(false);
  });

  it('ends in the failed state when the account cannot be read', async () => {
    const end = await runHomeRefresh({
      // The sync given here would succeed, so the failed end can come only from the account read.
      getUser: () => Promise.reject(new Error('disk I/O error')),
      sync: reporting(true, ''),
    });
    expect(end).toEqual({ state: 'failed', text: '同步失败，请稍后再试' });
  });

  // The message counts only on failure: 'whatever' gives way to the fixed success text, and an
  // empty message gives way to the general failure text.
  it.each([
    ['a successful sync', reporting(true, 'whatever'), { state: 'completed', text: '同步成功' }],
    [
      'a failed sync, with its message',
      reporting(false, '网络不给力，请稍后再试。'),
      { state: 'failed', text: '网络不给力，请稍后再试。' },
    ],
    ['a refused sync, without a message', reporting(false, ''), { state: 'failed', text: '同步失败，请稍后再试' }],
    [
      'a sync that throws',
      async () => {
        // The callback is never reached here, so the refresh must take the exception itself as the
        // outcome.
        throw new Error('boom');
      },
      { state: 'failed', text: '同步失败，请稍后再试' },
    ],
  ])('reports %s, then ends 5 s later', async (_what, sync, expected) => {
    await signIn('t0k');
    const { end, steps } = await refresh(sync as HomeSync);
    expect(end).toEqual(expected);
    // The result is reported first and the 5000 ms wait follows, so the text is already out while
    // the refresh is held open.
    expect(steps).toEqual([`reported ${expected.state} ${expected.text}`, 'wait 5000']);
  });

  it('ends failed at once when signed in but no sync is available', async () => {
    await signIn('t0k');
    // An account is not enough: with a null sync the refresh ends with the general failure text.
    expect((await refresh(null)).end).toEqual({ state: 'failed', text: '同步失败，请稍后再试' });
  });
});
