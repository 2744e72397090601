/*
 * Checks the two limits on repeated jobs: a guard in memory that turns away starts of one key
 * within 5 s, and a stored end time compared with the interval in seconds. Tests start spy jobs
 * through `start` and move the shared variable `at`, which the clock reads on each call, so time
 * also passes while a job runs. The log lines "not operate 1" to "3" tell which check refused or
 * ended a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlumeVxFoundation } from '../../../src/plugins/foundation/PlumeVxFoundation';
import { setClock } from '../../../src/host/clock';

const F = PlumeVxFoundation;
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
let at = T0;
let log: string[];

beforeEach(() => {
  // The guard map belongs to the class and outlives a test; an entry left in it would turn away
  // the first start of the next test.
  F._operateDateTimes.clear();
  at = T0;
  setClock(() => at);
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Moves the clock by takesMs before answering, so the end of a run can differ from its start.
 * Passing a function lets a job reject.
 */
function job(answer: boolean | (() => Promise<boolean>) = true, takesMs = 0) {
  return vi.fn(async () => {
    at += takesMs;
    return typeof answer === 'function' ? answer() : answer;
  });
}

const start = (operationFunction: () => Promise<boolean>, interval = 60, operateKey = 'requestConfig') =>
  F.intervalOperate({ operateKey, interval, operationFunction });

describe('interval-limited jobs', () => {
  it('runs a key the first time and stores the end of the run in milliseconds as a real', async () => {
    const run = job(true, 1234.7);
    await start(run);
    expect(run).toHaveBeenCalledOnce();
    expect(log).toEqual(['[intervalOperate] key : requestConfig']);
    // The clock stands at T0 + 1234.7 when the job ends: the end is stored, not the start, and the
    // fraction of a millisecond is dropped.
    expect(await F.getDouble({ key: 'requestConfig' })).toBe(T0 + 1234);
  });

  it('turns away a second start within 5 s, also while the first still runs', async () => {
    let finish!: (v: boolean) => void;
    const slow = vi.fn(() => new Promise<boolean>((ok) => (finish = ok)));
    const first = start(slow);
    at += 1000;
    await start(slow);
    expect(log).toContain('[intervalOperate] not operate 1');
    // The job is called only after some asynchronous steps, so `finish` may not be assigned before
    // this wait succeeds.
    await vi.waitFor(() => expect(slow).toHaveBeenCalledOnce());
    finish(true);
    await first;
    expect(slow).toHaveBeenCalledOnce();
  });

  it.each([
    [4999, 'not operate 1'],
    [5000, 'not operate 2'], // past the memory guard, stopped by the stored interval
  ])('the memory guard at %i ms after the previous start', async (later, line) => {
    await start(job());
    log.length = 0;
    at += later;
    await start(job());
    expect(log).toEqual([`[intervalOperate] ${line}`]);
  });

  it.each([
    [59_900, false],
    [60_000, true],
  ])('with interval 60, a start %i ms after the stored end runs: %s', async (later, runs) => {
    await start(job(true, 500));
    // Emptying the map leaves only the stored end, T0 + 500, to decide. 59.9 s after it is too
    // early, exactly 60 s is enough, and a refused start leaves no guard entry behind.
    F._operateDateTimes.clear(); // a new process
    at += later;
    const again = job();
    await start(again);
    expect(again.mock.calls.length).toBe(runs ? 1 : 0);
    if (!runs) expect(F._operateDateTimes.has('requestConfig')).toBe(false);
  });

  it('lets a job that answered false run again at the next start', async () => {
    await start(job(false));
    expect(log.at(-1)).toBe('[intervalOperate] not operate 3');
    expect(await F.getDouble({ key: 'requestConfig' })).toBe(null);
    // One second is well inside the 5 s guard, so the rerun shows that a false answer also
    // releases the key.
    at += 1000;
    const again = job();
    await start(again);
    expect(again).toHaveBeenCalledOnce();
  });

  it('fails with a throwing job, keeps the stored time and turns starts away for 5 s', async () => {
    await start(job(true, 0), 6, 'GroupSyncUtil.readFromGroup');
    at += 10_000;
    const broken = job(() => Promise.reject(new Error('boom')));
    await expect(start(broken, 6, 'GroupSyncUtil.readFromGroup')).rejects.toThrow('boom');
    expect(await F.getDouble({ key: 'GroupSyncUtil.readFromGroup' })).toBe(T0);
    // The failure happened at T0 + 10 s, so 4 s later the guard still refuses. At 5 s it lets go,
    // and the stored T0 is then 15 s old, past the interval of 6 s.
    at += 4000;
    const next = job();
    await start(next, 6, 'GroupSyncUtil.readFromGroup');
    expect(next).not.toHaveBeenCalled();
    at += 1000;
    await start(next, 6, 'GroupSyncUtil.readFromGroup');
    expect(next).toHaveBeenCalledOnce();
  });

  it('fails on an answer that is not a bool', async () => {
    const odd = vi.fn(async () => 'yes' as unknown as boolean);
    await expect(start(odd)).rejects.toThrow(TypeError);
    expect(await F.getDouble({ key: 'requestConfig' })).toBe(null);
  });

  it('counts a job as due when the clock was set back behind its stored time and its last start', async () => {
    await start(job());
    // One hour back, the elapsed time is negative for both limits. Treating that as too early
    // would block the key for about an hour; instead the job runs and the earlier time is stored.
    at -= 3_600_000;
    const again = job();
    await start(again);
    expect(again).toHaveBeenCalledOnce();
    expect(await F.getDouble({ key: 'requestConfig' })).toBe(T0 - 3_600_000);
  });

  it('keeps keys apart', async () => {
    await start(job(), 6, 'GroupSyncUtil.writeToGroup');
    const other = job();
    await start(other, 6, 'GroupSyncUtil.readFromGroup');
    expect(other).toHaveBeenCalledOnce();
  });
});
