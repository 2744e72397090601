// Overlapping loads of a view: the values of one load are shown together, and a superseded load
// never overwrites a newer one.
import { describe, expect, it } from 'vitest';
import { latestLoad } from '../../../src/page/shared/latestLoad';

/**
 * Exposes the settle functions, so a test decides when and in which order loads end. The executor
 * runs synchronously inside new Promise, so both variables are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function fixture() {
  const pending: ReturnType<typeof deferred<{ baby: string; age: string }>>[] = [];
  const committed: { baby: string; age: string }[] = [];
  let live = true;
  // Tests index pending right after start, so start has to call load before it returns.
  const loader = latestLoad(
    () => ({
      load: () => {
        const d = deferred<{ baby: string; age: string }>();
        pending.push(d);
        return d.promise;
      },
      commit: (v) => committed.push(v),
    }),
    () => live,
  );
  return { loader, pending, committed, hide: () => (live = false) };
}

describe('latest load', () => {
  it('drops a load that ends after a newer one started', async () => {
    const { loader, pending, committed } = fixture();
    const first = loader.start();
    const second = loader.start();
    // The newer load ends first and the older one second. Committing in order of arrival would
    // leave the older baby on screen.
    pending[1]!.resolve({ baby: '豆豆', age: '2个月' });
    await second;
    pending[0]!.resolve({ baby: '小米', age: '1岁' });
    await first;
    expect(committed).toEqual([{ baby: '豆豆', age: '2个月' }]);
  });

  it('commits nothing for a failed load, nor for the older one it superseded', async () => {
    const { loader, pending, committed } = fixture();
    const first = loader.start();
    const second = loader.start();
    // The older load succeeds but was already superseded when the second began, and the failure of
    // the newer one does not bring it back. A failed load must also resolve its start promise, or
    // Promise.all would reject.
    pending[0]!.resolve({ baby: '小米', age: '1岁' });
    pending[1]!.reject(new Error('database is locked'));
    await Promise.all([first, second]);
    expect(committed).toEqual([]);
  });

  it('commits nothing once the view is gone', async () => {
    const { loader, pending, committed, hide } = fixture();
    const run = loader.start();
    // The view goes away while the load is running, so a check made only at the start would miss
    // it.
    hide();
    pending[0]!.resolve({ baby: '小米', age: '1岁' });
    await run;
    expect(committed).toEqual([]);
  });
});
