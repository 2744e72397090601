// Two phones of one family in Chromium against the account-and-sync server served beside the app,
// where a download meets what the other phone did meanwhile: a baby renamed onto the name of a
// baby added offline, a pee saved offline under the old name, times kept to the millisecond, and
// to-do reminders that reach a new phone.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { SheetTestHooks } from '../src/sheets/sheetTestHooks';
import type { TestHooks } from '../src/appTestHooks';
import type { NotebookTestHooks } from '../src/page/diary/notebookTestHooks';

/**
 * Each test drives one or two real app sessions through `phone()`, which opens a session,
 * registers it in the shared `phones` list and signs it in. Data is entered partly through the
 * screens and partly through the hooks on `window.__qm`, then moved between phones by explicit
 * `synced` calls. The order of those calls is what each scenario is about: a phone's changes reach
 * the other only after it has synced and the other has synced after it. Results are read back from
 * the page's own database and rows, and `afterEach` closes every session and empties the list.
 */
type Hooks = TestHooks & AccountsTestHooks & HomeTestHooks & SheetTestHooks & NotebookTestHooks;

let phones: AppSession[] = [];
afterEach(async () => {
  // Closes in reverse order of opening, so `phones[0]`, whose server the later sessions share,
  // goes last.
  for (const phone of phones.reverse()) await phone.close();
  phones = [];
});

/** A phone signed in to the family's account: the first one starts the server, the others share it. */
async function phone(): Promise<Page> {
  const session = await openApp(phones.length > 0 ? { sameServerAs: phones[0] } : {});
  // Registered before the waits and the sign-in below, so a failure there still leaves the session
  // for `afterEach` to close.
  phones.push(session);
  const { page } = session;
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
  await page.evaluate(() => (window.__qm as unknown as Hooks).accounts.signIn('family@example.cn', 'secret1'));
  return page;
}

/**
 * The page must come from `phone()`: its session is looked up in `phones`, and the whole browser
 * context goes offline.
 */
const offline = (page: Page, off: boolean) => phones.find((p) => p.page === page)!.context.setOffline(off);
const sync = (page: Page) => page.evaluate(() => (window.__qm as unknown as Hooks).accounts.sync());
/**
 * A sync that merely returns is not enough: its first three results must match exactly, so a
 * failed one stops the test here.
 */
const synced = async (page: Page) => expect((await sync(page)).slice(0, 3)).toEqual([true, null, false]);

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const babyRows = (page: Page) => page.locator('.qm-mine-page .qm-mine-baby');

async function addBaby(page: Page, name: string): Promise<void> {
  await tab(page, '我的').click();
  await page.locator('.qm-mine-page').getByText('添加宝宝', { exact: true }).click();
  await page.getByLabel('请输入宝宝的名字').fill(name);
  await page.getByText('男孩', { exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await babyRows(page).filter({ hasText: name }).waitFor();
}

async function renameBaby(page: Page, from: string, to: string): Promise<void> {
  await page.evaluate((n) => (window.__qm as unknown as Hooks).home.editBaby(n), from);
  await page.getByText('修改宝宝信息').waitFor();
  await page.getByLabel('请输入宝宝的名字').fill(to);
  await page.getByRole('button', { name: '完成' }).click();
  // Returns only when the form has left the page, so a sync called next does not run while it is
  // still open.
  await page.getByText('修改宝宝信息').waitFor({ state: 'detached' });
}

async function savePee(page: Page, name: string, note: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so name and note
  // travel as its argument.
  await page.evaluate(
    ([n, text]) => {
      const qm = window.__qm as unknown as Hooks;
      return qm.stores.UrineProvider.addUrineRecord(
        new qm.records.UrineRecord({
          name: n,
          dateString: '2026-06-10',
          urineTime: new Date(2026, 5, 10, 8, 30),
          note: text,
        }),
      );
    },
    [name, note],
  );
}

/** The babies on the mine tab, and each pee as its baby's name and its note. */
async function holding(page: Page) {
  // Going to the home tab first makes the next click a real tab change, even when the mine tab is
  // already showing.
  await tab(page, '首页').click();
  await tab(page, '我的').click();
  const babies = await babyRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));
  const pees = await page.evaluate(async () => {
    const db = await window.__qm!.RecordProvider.instance.db;
    // Ordering by note makes the result independent of insertion order: 新 (U+65B0) comes before 旧
    // (U+65E7), and 离线 after both.
    return (await db.rawQuery('select name, note from QRUrineRecord order by note')).map((r) => [r.name, r.note]);
  });
  return { babies, pees };
}

/** Phone A adds 小米 with a pee and syncs; phone B signs in and gets them. */
async function twoPhones(): Promise<[Page, Page]> {
  const a = await phone();
  await addBaby(a, '小米');
  await savePee(a, '小米', '旧');
  await synced(a);
  const b = await phone();
  await synced(b);
  return [a, b];
}

describe("a rename on one phone meets the other phone's offline changes", () => {
  it('a baby added offline under the new name merges with the renamed one, and every sync goes on', async () => {
    const [a, b] = await twoPhones();
    await offline(b, true);
    await addBaby(b, '小麦');
    await savePee(b, '小麦', '新');
    await renameBaby(a, '小米', '小麦');
    await synced(a);
    await offline(b, false);
    // The order matters: B uploads its offline baby and meets the rename, A then receives the
    // outcome, and B's second round shows that syncing still works after the merge.
    for (const next of [b, a, b]) await synced(next);
    const onA = await holding(a);
    expect(onA).toEqual({
      babies: ['小麦'],
      pees: [
        ['小麦', '新'],
        ['小麦', '旧'],
      ],
    });
    expect(await holding(b)).toEqual(onA);
  });

  it('a pee saved offline under the old name follows the baby to its new name on both phones', async () => {
    const [a, b] = await twoPhones();
    await offline(b, true);
    await savePee(b, '小米', '离线');
    await renameBaby(a, '小米', '小麦');
    await synced(a);
    await offline(b, false);
    // B goes first, because A can receive the offline pee only once B has uploaded it.
    for (const next of [b, a]) await synced(next);
    const onA = await holding(a);
    expect(onA).toEqual({
      babies: ['小麦'],
      pees: [
        ['小麦', '旧'],
        ['小麦', '离线'],
      ],
    });
    expect(await holding(b)).toEqual(onA);
  });
});

describe('times', () => {
  it('a sleep saved to the millisecond is stored the same on the other phone, also after an edit there', async () => {
    const [a, b] = await twoPhones();
    const times = (page: Page) =>
      page.evaluate(async () => {
        const db = await window.__qm!.RecordProvider.instance.db;
        return (await db.rawQuery('select starttime, endtime, note from QRSleepRecord')).map((r) => [
          r.starttime,
          r.endtime,
          r.note,
        ]);
      });
    // The odd milliseconds, 9 here and 114 below, would expose any rounding to whole seconds on
    // the way.
    const start = new Date(2026, 5, 10, 13, 0, 0, 9).getTime();
    const end = new Date(2026, 5, 10, 14, 30, 0, 114).getTime();
    await a.evaluate(
      ([s, e]) => {
        const qm = window.__qm as unknown as Hooks;
        return qm.stores.SleepProvider.addSleepRecord(
          new qm.records.SleepRecord({ name: '小米', starttime: new Date(s), endtime: new Date(e), note: '午睡' }),
        );
      },
      [start, end],
    );
    await synced(a);
    await synced(b);
    expect(await times(b)).toEqual([[start, end, '午睡']]);
    // An edit of the note on B leaves A's times as they were.
    await b.evaluate(async () => {
      const qm = window.__qm as unknown as Hooks;
      const [sleep] = await qm.stores.SleepProvider.getLastSleepList('小米');
      sleep.note = '午觉';
      // Saving the fetched record again must update it: the single row expected on A below would
      // become two if this added another.
      await qm.stores.SleepProvider.addSleepRecord(sleep);
    });
    await synced(b);
    await synced(a);
    expect(await times(a)).toEqual([[start, end, '午觉']]);
  });
});

describe('to-do reminders on a new phone', () => {
  it('a reminder whose time had passed shows no dialog there; one still to come shows when it falls due', async () => {
    const a = await phone();
    await addBaby(a, '小米');
    await a.evaluate(async () => {
      const qm = window.__qm as unknown as Hooks;
      const at = (ms: number) => new Date(Date.now() + ms).toISOString();
      await qm.notebook.addToDo({ name: '小米', dateString: '打疫苗', alertTime: at(-7 * 86_400_000) });
      // Due 12 seconds from now, so B must open, sign in, sync and finish its 1.5 second wait
      // before then, or the count of zero below fails.
      await qm.notebook.addToDo({ name: '小米', dateString: '体检', alertTime: at(12_000) });
    });
    await synced(a);
    const b = await phone();
    await synced(b);
    const reminders = b.locator('ion-alert', { hasText: '待办提醒' });
    // `count()` does not wait, so this pause gives a wrongly shown dialog time to appear.
    await b.waitForTimeout(1500);
    expect(await reminders.count()).toBe(0);
    // The one to come: its dialog alone.
    await reminders.first().waitFor({ timeout: 25_000 });
    // The texts of all matching dialogs are compared, so an extra one for 打疫苗 would fail here too.
    expect(await reminders.allInnerTexts()).toEqual([expect.stringContaining('体检')]);
  });
});
