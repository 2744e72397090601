// The record lists in Chromium: records added through the stores show in their kind's list, an
// edit through the list's sheet changes the row, the period bar picks what is listed; each family
// of sheets adds a record that its list then shows, edits it and deletes it from there.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickWheelOption, wheelNamed } from './wheelPick';
import { dialogNamed, openApp, type AppSession } from './browser';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import type { KindKey } from '../src/kinds';
import type { SheetName, SheetTestHooks } from '../src/sheets/sheetTestHooks';

/**
 * Type of the object the app's page exposes on window.__qm for these tests. Callbacks reach it
 * through an unchecked cast, so a hook missing at run time fails inside the page, not at compile
 * time.
 */
type Hooks = RecordListTestHooks & SheetTestHooks;

/**
 * Session of the running test: start() sets it, afterEach closes it. It stays undefined when
 * openApp itself fails, which is why the close is an optional call.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One constant for the baby's name, because the baby is added under it and the seeded records
 * carry it in their name field; nothing else in a seed ties a record to the baby.
 */
const kBaby = '小芽';
/** 10:15 on 10 March 2024 in the test zone (Asia/Shanghai). */
const kNow = '2024-03-10T10:15:00+08:00';

type Model = 'WaterRecord' | 'BreastRecord' | 'SleepRecord' | 'BabyHeight';
interface Seed {
  model: Model;
  /**
   * Constructor fields of the record, numbers included, as text: an amount of 90 ml is '90'.
   */
  fields: Record<string, string>;
  /** Time fields as ISO texts. */
  times: Record<string, string>;
}

/** The store and add operation of each record class the tests seed. */
const kAdd: Record<Model, [keyof Hooks['stores'], string]> = {
  WaterRecord: ['WaterProvider', 'addWaterRecord'],
  BreastRecord: ['BreastProvider', 'addBreastRecord'],
  SleepRecord: ['SleepProvider', 'addSleepRecord'],
  BabyHeight: ['HeightProvider', 'addHeightRecord'],
};

/**
 * Puts the baby's name first and spreads the given fields after it, so a seed could override the
 * name. A height seed passes no times, since it has just a dateString.
 */
const record = (model: Model, fields: Record<string, string>, times: Record<string, string> = {}): Seed => ({
  model,
  fields: { name: kBaby, ...fields },
  times,
});

/**
 * Opens the app and makes it ready in a fixed order: hooks present, home tab drawn, clock pinned,
 * then the baby added. With baby set to false the last step is skipped; leaving the option out
 * adds the baby.
 */
async function start(options: { baby?: boolean } = {}): Promise<Page> {
  app = await openApp();
  const { page } = app;
  // The cast is Partial because __qm may be undefined, or exist without recordList yet, while the
  // app is still loading.
  await page.waitForFunction(() => (window.__qm as unknown as Partial<Hooks> | undefined)?.recordList !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  await page.evaluate(
    async ({ now, baby }) => {
      const qm = window.__qm as unknown as Hooks;
      // Pinned before any list is pushed, so "today" in the period bar means 10 March 2024
      // whatever day the tests run on.
      qm.recordList.pinClock(new Date(now));
      // Switched on before the first list opens, since the last list test compares the whole log
      // of entered and left pages.
      qm.recordList.watchAnalytics();
      if (baby) await qm.stores.BabyInfoProvider.addBabyInfo(baby, '2024-01-01', '0');
    },
    { now: kNow, baby: options.baby === false ? null : kBaby },
  );
  return page;
}

/** Stores records through the kind's store; times are given as ISO texts. */
async function seed(page: Page, seeds: Seed[]): Promise<void> {
  // The callback below runs in the browser and cannot see kAdd, so the store and operation names
  // are looked up here and sent along as plain strings.
  const list = seeds.map((s) => ({ ...s, add: kAdd[s.model] }));
  await page.evaluate(async (items) => {
    const qm = window.__qm as unknown as Hooks;
    // Awaits one add before starting the next, so when seed() returns all the records have gone
    // through their stores.
    for (const s of items) {
      const Model = qm.records[s.model] as unknown as new (init: object) => object;
      // The texts carry +08:00, so the Date made here is the same moment whatever time zone the
      // page runs in.
      const times = Object.fromEntries(Object.entries(s.times).map(([k, v]) => [k, new Date(v)]));
      const store = qm.stores[s.add[0]] as unknown as Record<string, (r: object) => Promise<unknown>>;
      await store[s.add[1]](new Model({ ...s.fields, ...times }));
    }
  }, list);
}

/**
 * Waits for the title alone, not for the rows, which may load later; callers therefore poll with
 * rowsBecome or wait for the empty text.
 */
async function push(page: Page, key: KindKey, title: string): Promise<void> {
  await page.evaluate((k) => (window.__qm as unknown as Hooks).recordList.push(k), key);
  await page.locator('ion-title', { hasText: title }).waitFor();
}

/** The rows on screen, each as its title and subtitle. */
async function rows(page: Page): Promise<string[][]> {
  // Reads all drawn rows in one pass in the page, in document order; no rows give an empty array.
  // innerText keeps visible line breaks, so a sleep row's title comes back as two lines joined by
  // \n, as the cases expect.
  return page
    .locator('.qm-record-list-row')
    .evaluateAll((els) =>
      els.map((el) =>
        [...el.querySelectorAll<HTMLElement>('.qm-record-list-row-title, .qm-record-list-row-subtitle')].map(
          (s) => s.innerText,
        ),
      ),
    );
}

/**
 * Retries for up to 10 seconds until texts, order and number of rows all match, which leaves the
 * list time to reload after a store change.
 */
async function rowsBecome(page: Page, expected: string[][]): Promise<void> {
  await expect.poll(() => rows(page), { timeout: 10_000 }).toEqual(expected);
}

const emptyText = (page: Page) => page.getByText('此时间段没有记录', { exact: true });
/**
 * hasText matches part of the text, so the label given must fit a single chip: clicking or reading
 * an attribute fails when a locator finds several.
 */
const chip = (page: Page, text: string) => page.locator('.qm-period-chip', { hasText: text });

/**
 * Takes the time without an offset: '2024-03-10T08:05:00' gives dateString '2024-03-10' and a
 * feedTime of 08:05 at +08:00, so the day and the moment agree in the test zone.
 */
const water = (time: string, amount: string) =>
  record('WaterRecord', { dateString: time.slice(0, 10), amount }, { feedTime: `${time}+08:00` });

interface EditCase {
  kind: KindKey;
  title: string;
  sheetTitle: string;
  record: Seed;
  before: string[];
  /**
   * Only changes the fields of the open sheet; the test itself presses the confirming button and
   * waits for the sheet to close.
   */
  edit: (page: Page) => Promise<void>;
  after: string[];
}

const editCases: EditCase[] = [
  {
    kind: 'water',
    title: '喝水记录',
    sheetTitle: '修改喝水记录',
    record: water('2024-03-10T08:05:00', '90'),
    before: ['2024-03-10 08:05', '90 ml'],
    edit: (page) => page.getByLabel('量（ml）').fill('120'),
    after: ['2024-03-10 08:05', '120 ml'],
  },
  {
    kind: 'breast',
    title: '母乳记录',
    sheetTitle: '修改母乳记录',
    record: record(
      'BreastRecord',
      { dateString: '2024-03-10', breastSide: '0', breastFedDuration: '5' },
      { breastFedTime: '2024-03-10T08:05:00+08:00' },
    ),
    before: ['03-10 08:05', '左侧 5 分钟'],
    // The seed's breastSide '0' is listed as 左侧, so the edit switches to the other side as well as
    // the duration, and both must show in the new subtitle.
    edit: async (page) => {
      await page.getByRole('group', { name: '喂养选项' }).getByRole('button', { name: '右侧' }).click();
      await page.getByLabel('持续时间（分钟）').fill('15');
    },
    after: ['03-10 08:05', '右侧 15 分钟'],
  },
  {
    kind: 'sleep',
    title: '睡眠记录',
    sheetTitle: '修改睡眠记录',
    // Began yesterday evening: listed under today because it ran into it.
    record: record('SleepRecord', {}, { starttime: '2024-03-09T22:00:00+08:00', endtime: '2024-03-10T06:00:00+08:00' }),
    before: ['开始时间：03-09 22:00\n结束时间：03-10 06:00', '8小时'],
    // The note field is filled after tapping the button that adds a note. The duration stays 8
    // hours (22:00 to 06:00), and the note appears in brackets on a second line of the subtitle.
    edit: async (page) => {
      await page.getByRole('button', { name: '添加备注' }).click();
      await page.getByLabel('备注').fill('睡得好');
    },
    after: ['开始时间：03-09 22:00\n结束时间：03-10 06:00', '8小时\n(睡得好)'],
  },
  {
    kind: 'height',
    title: '身高记录',
    sheetTitle: '修改身高记录',
    record: record('BabyHeight', { dateString: '2024-03-10', height: '50', unit: 'cm' }),
    before: ['2024-03-10', '50cm'],
    edit: (page) => page.getByLabel('身高(cm)').fill('52.5'),
    after: ['2024-03-10', '52.5cm'],
  },
];

describe('record lists', () => {
  it.each(editCases)('$kind: a stored record is listed, and its edit through the sheet changes the row', async (c) => {
    const page = await start();
    await seed(page, [c.record]);
    await push(page, c.kind, c.title);
    await rowsBecome(page, [c.before]);

    // Works without first() because rowsBecome has just shown that there is exactly one row.
    await page.locator('.qm-record-list-row').click();
    const sheet = dialogNamed(page, c.sheetTitle);
    await sheet.waitFor();
    await c.edit(page);
    await sheet.getByRole('button', { name: '修改', exact: true }).click();
    // The sheet must be gone before the rows are read, which also shows that the edit was
    // accepted.
    await sheet.waitFor({ state: 'detached' });
    await rowsBecome(page, [c.after]);
  });

  it('lists what the chosen period holds, and nothing while a chosen range is not confirmed', async () => {
    const page = await start();
    // Times sit on the edges of the periods: 23:59 on 9 March is the last minute of yesterday,
    // 00:00 on 3 March the first minute that 近7天 takes in, and 23:59 on 2 March falls one minute
    // outside it. The 2023 record shows under 全部 alone.
    await seed(page, [
      water('2024-03-10T08:05:00', '10'),
      water('2024-03-09T23:59:00', '20'),
      water('2024-03-03T00:00:00', '30'),
      water('2024-03-02T23:59:00', '40'),
      water('2023-06-01T12:00:00', '50'),
    ]);
    await push(page, 'water', '喝水记录');
    const row = (day: string, amount: string) => [day, `${amount} ml`];
    await rowsBecome(page, [row('2024-03-10 08:05', '10')]);

    await chip(page, '昨天').click();
    await rowsBecome(page, [row('2024-03-09 23:59', '20')]);
    // Counted from 10 March, the period reaches back seven days to 3 March 00:00, so amounts 10,
    // 20 and 30 are listed, newest first, and 40 is not.
    await chip(page, '近7天').click();
    await rowsBecome(page, [
      row('2024-03-10 08:05', '10'),
      row('2024-03-09 23:59', '20'),
      row('2024-03-03 00:00', '30'),
    ]);
    await chip(page, '全部').click();
    await expect.poll(async () => (await rows(page)).length).toBe(5);

    // The chosen range: the list empties at once; cancelling keeps it empty, with no range shown.
    await chip(page, '选择日期').click();
    // A locator is looked up again at each use, so this one also serves for the second opening of
    // the sheet below.
    const sheet = dialogNamed(page, '选择时间段');
    await sheet.waitFor();
    // Checked while the sheet is still open, when no range has been confirmed yet.
    await emptyText(page).waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect(chip(page, '选择日期').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(page.locator('.qm-period-range').count()).resolves.toBe(0);
    await expect(emptyText(page).isVisible()).resolves.toBe(true);

    // Both wheels start on today; pick 2 to 3 March.
    await chip(page, '选择日期').click();
    await sheet.waitFor();
    // Start is turned before end. Both stand on the 10th, so moving start to 2 and then end to 3
    // keeps start at or before end at each step.
    for (const [wheel, day] of [
      ['开始时间', 2],
      ['结束时间', 3],
    ] as const) {
      const column = wheelNamed(sheet.getByRole('group', { name: wheel }), '日');
      await pickWheelOption(sheet.getByRole('group', { name: wheel }), '日', `${day}日`);
      // Waits until the wheel reports the chosen day, so that the next wheel, or the confirm
      // button, is not touched while this one is still settling.
      await expect.poll(() => column.getAttribute('aria-valuenow')).toBe(String(day));
    }
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect(page.locator('.qm-period-range').innerText()).resolves.toBe('2024-03-02 ~ 2024-03-03');
    // Both chosen days belong to the range: the drink at 00:00 on the 3rd and the one at 23:59 on
    // the 2nd are listed.
    await rowsBecome(page, [row('2024-03-03 00:00', '30'), row('2024-03-02 23:59', '40')]);
  });

  it('reads 2,000 records a page at a time as the list scrolls, keeps a bounded number of rows in the page, and taps, edits and deletes a row scrolled back into view', async () => {
    const page = await start();
    // 2,000 drinks, one an hour back from 09:00 today; the amount tells the hours back.
    const count = 2000;
    await page.evaluate(
      async ({ baby, count }) => {
        // Writes straight to the database in one batch instead of 2,000 calls to a store's add
        // operation. This is done before the list is pushed, so the list finds the records when it
        // first reads.
        const db = await window.__qm!.RecordProvider.instance.db;
        const base = new Date('2024-03-10T09:00:00+08:00').getTime();
        // The sv-SE locale writes dates as YYYY-MM-DD, the form dateString has. The zone matters:
        // drink 9 falls at 00:00 on 10 March, drink 10 at 23:00 on the 9th.
        const day = (t: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date(t));
        const sql =
          "insert into QMUserEvent (name, eventType, dateString, eventTime, valueName, value, hashid) values (?, 'water', ?, ?, '', ?, ?)";
        // Drink i lies i hours (3,600,000 ms each) before 09:00, has the amount i and its own
        // hashid. Newest first, the list must therefore read 0, 1, 2 and so on.
        await db.batch(
          Array.from({ length: count }, (_, i) => [
            { write: { sql, args: [baby, day(base - i * 3_600_000), base - i * 3_600_000, String(i), `e2e-${i}`] } },
          ]),
        );
      },
      { baby: kBaby, count },
    );
    await push(page, 'water', '喝水记录');
    // Today's period would hold just drinks 0 to 9, from 09:00 back to 00:00.
    await chip(page, '全部').click();
    await expect.poll(async () => (await rows(page))[0]?.[1]).toBe('0 ml');

    // Down to the end a screen at a time: every record once, in order; never many rows at once.
    const walk = await page.evaluate(async (count) => {
      // The whole walk runs inside the page, so that scrolling, waiting for frames and reading
      // stay in step without a round trip for each screen.
      const list = document.querySelector<HTMLElement>('.qm-record-list-content')!;
      // Keyed by the item's position in the full list, so a row met on two overlapping screens
      // counts once.
      const seen = new Map<number, string>();
      let most = 0;
      const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));
      // Time limit for the walk. When it runs out, the loop ends and returns what was seen, and
      // the comparison below then shows which amounts are missing.
      const until = performance.now() + 45_000;
      const look = () => {
        most = Math.max(most, list.querySelectorAll('.qm-record-list-row').length);
        for (const item of list.querySelectorAll('[role="listitem"]')) {
          seen.set(
            Number(item.getAttribute('aria-posinset')),
            item.querySelector('.qm-record-list-row-subtitle')?.textContent ?? '',
          );
        }
      };
      look();
      while (seen.size < count && performance.now() < until) {
        // Moves by 80% of the visible height, so neighbouring screens overlap and a row on the
        // edge is not skipped. The browser stops scrolling at the current end; the loop then keeps
        // trying until further rows have been loaded.
        list.scrollTop += list.clientHeight * 0.8;
        // A frame callback runs before that frame is painted, so a second one is awaited to give
        // the list time to draw the rows for the new position.
        await frame();
        await frame();
        look();
      }
      // Takes the first item that is drawn at the end of the walk; its aria-setsize states the
      // length of the whole list, not the number of rows drawn.
      const last = list.querySelector('[role="listitem"]');
      return {
        most,
        amounts: [...seen.entries()].sort(([a], [b]) => a - b).map(([, amount]) => amount),
        size: last?.getAttribute('aria-setsize'),
      };
    }, count);
    // Comparing the full sequence checks completeness and order at once: a missing drink would
    // shift all the amounts after it.
    expect(walk.amounts).toEqual(Array.from({ length: count }, (_, i) => `${i} ml`));
    expect(walk.size).toBe(String(count));
    expect(walk.most).toBeGreaterThan(5);
    // With 2,000 records read, at most 150 rows in the page at any look means that rows out of
    // sight are taken out again. The lower bound rules out a walk that saw hardly any rows.
    expect(walk.most).toBeLessThanOrEqual(150);
    // The amount must match exactly, otherwise '3 ml' would also find '13 ml' or '333 ml'.
    const drink = (amount: string) =>
      page.locator('.qm-record-list-row').filter({ has: page.getByText(amount, { exact: true }) });
    // At the bottom of the list the row of drink 3 is no longer in the page, so the tap after
    // scrolling back meets a newly drawn row.
    expect(await drink('3 ml').count()).toBe(0);

    // Back at the top: rows drawn anew answer their taps, edits and deletes.
    await page.locator('.qm-record-list-content').evaluate((el) => void (el.scrollTop = 0));
    await drink('3 ml').click();
    let sheet = dialogNamed(page, '修改喝水记录');
    await page.getByLabel('量（ml）').fill('333');
    await sheet.getByRole('button', { name: '修改', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Drink 333 carries the same text, but it lies 333 rows down, beyond the rows drawn at the
    // top, so the locator finds just the edited one.
    await drink('333 ml').waitFor();
    await drink('5 ml').click();
    sheet = dialogNamed(page, '修改喝水记录');
    await sheet.getByRole('button', { name: '删除' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The edit changed the amount and not the time, so 333 keeps the fourth place where 3 stood,
    // and 6 moves up behind 4 because 5 is deleted.
    await expect
      .poll(async () => (await rows(page)).slice(0, 6).map(([, amount]) => amount))
      .toEqual(['0 ml', '1 ml', '2 ml', '333 ml', '4 ml', '6 ml']);
    // A change reloads as many rows as were read, not only the first page.
    await expect
      .poll(() => page.locator('.qm-record-list-page [role="listitem"]').first().getAttribute('aria-setsize'))
      .toBe(String(count - 1));
    expect(await page.locator('.qm-record-list-row').count()).toBeLessThanOrEqual(150);
  });

  it('reaches a day before 1970 on the wheels of a chosen range', async () => {
    const page = await start();
    // The first drink lies before the Unix epoch, so its time in milliseconds is negative; the
    // second, on the pinned day, shows that the range runs up to today.
    await seed(page, [water('1965-07-01T12:00:00', '60'), water('2024-03-10T08:05:00', '10')]);
    await push(page, 'water', '喝水记录');
    await chip(page, '选择日期').click();
    const sheet = dialogNamed(page, '选择时间段');
    await sheet.waitFor();
    const from = sheet.getByRole('group', { name: '开始时间' });
    // Turned from year to day, each wheel confirmed before the next. The option text and the
    // reported value differ: '7月' is reported as 7, so months count from 1.
    for (const [wheel, option, value] of [
      ['年', '1965', 1965],
      ['月', '7月', 7],
      ['日', '1日', 1],
    ] as const) {
      const column = wheelNamed(from, wheel);
      await pickWheelOption(from, wheel, option);
      await expect.poll(() => column.getAttribute('aria-valuenow')).toBe(String(value));
    }
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The end wheels were not touched and still stand on the pinned day.
    await expect(page.locator('.qm-period-range').innerText()).resolves.toBe('1965-07-01 ~ 2024-03-10');
    await rowsBecome(page, [
      ['2024-03-10 08:05', '10 ml'],
      ['1965-07-01 12:00', '60 ml'],
    ]);
  });

  it('shows the empty text without a baby, logs its page, follows store changes, and empties when its last record is deleted', async () => {
    // Without a baby the list must still open and show its empty text.
    const page = await start({ baby: false });
    await push(page, 'water', '喝水记录');
    await emptyText(page).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('ion-title', { hasText: '喝水记录' }).waitFor({ state: 'detached' });
    // Polled because leaving may be logged a little after the title has gone. The whole log is
    // compared, so a second entry for the same visit would fail too.
    await expect
      .poll(() => page.evaluate(() => (window.__qm as unknown as Hooks).recordList.analyticsPages()))
      .toEqual(['enterPage WaterListPage', 'leavePage WaterListPage']);

    await page.evaluate(
      (baby) => (window.__qm as unknown as Hooks).stores.BabyInfoProvider.addBabyInfo(baby, '2024-01-01', '0'),
      kBaby,
    );
    await push(page, 'water', '喝水记录');
    await emptyText(page).waitFor();
    // Added elsewhere while the list is open: the store's change notice reloads it.
    await seed(page, [water('2024-03-10T09:00:00', '70')]);
    await rowsBecome(page, [['2024-03-10 09:00', '70 ml']]);

    await page.locator('.qm-record-list-row').click();
    const sheet = dialogNamed(page, '修改喝水记录');
    await sheet.getByRole('button', { name: '删除' }).click();
    await sheet.waitFor({ state: 'detached' });
    await emptyText(page).waitFor();
    await expect(rows(page)).resolves.toEqual([]);
  });
});

/** A moment of the test day in the test zone. */
const today = (time: string) => new Date(`2024-03-10T${time}+08:00`);

/**
 * Opens a sheet over the list for the current baby, as the home tab or the day grid would; the
 * sleep sheets hand their values to the sleep store, as their openers do.
 */
async function openSheet(
  page: Page,
  name: SheetName,
  title: string,
  props: Record<string, unknown> = {},
): Promise<Locator> {
  // Functions cannot be passed into the page, so the sleep callbacks are built there. Dates inside
  // props do arrive as Date objects.
  await page.evaluate(
    async ({ name, title, props }) => {
      const qm = window.__qm as unknown as Hooks;
      const babyInfo = await qm.BabyManager.instance.getCurrentBabyInfo();
      const sleep = qm.stores.SleepProvider;
      const openers = {
        didStart: (start: Date) => sleep.startSleep(start),
        didEnd: (start: Date, end: Date, note: string) => sleep.endSleep(babyInfo?.name ?? null, start, end, note),
      };
      // The case's props are spread last and so win over babyInfo and the two callbacks.
      qm.openSheet(name, title, { babyInfo, ...openers, ...props });
    },
    { name, title, props },
  );
  const sheet = dialogNamed(page, title);
  await sheet.waitFor();
  return sheet;
}

/**
 * Exact names matter here: '添加' would otherwise also match the '添加备注' button.
 */
const tap = (sheet: Locator, title: string) => sheet.getByRole('button', { name: title, exact: true }).click();
const type = (sheet: Locator, label: string, text: string) =>
  sheet.getByRole('textbox', { name: label, exact: true }).fill(text);

/**
 * Returns once the sheet has left the page; a sheet that refuses its input stays open and makes
 * this step time out.
 */
async function done(sheet: Locator, action: string): Promise<void> {
  await tap(sheet, action);
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Moves the app's clock during a test, which lets a timed record gain a duration without real
 * waiting.
 */
const pinAt = (page: Page, time: Date) =>
  page.evaluate((t) => (window.__qm as unknown as Hooks).recordList.pinClock(t), time);

interface FamilyCase {
  family: string;
  kind: KindKey;
  title: string;
  sheetTitle: string;
  /** Adds through the kind's sheets, which are closed at the end. */
  add: (page: Page) => Promise<void>;
  added: string[][];
  /** Edits the first row's record in its sheet. */
  edit: (sheet: Locator) => Promise<void>;
  edited: string[][];
  /** What stays once the first row is deleted. */
  left?: string[][];
}

const familyCases: FamilyCase[] = [
  {
    family: 'water, formula, pee and diaper',
    kind: 'formula',
    title: '配方奶记录',
    sheetTitle: '修改配方奶记录',
    add: async (page) => {
      const sheet = await openSheet(page, 'FormulaAddContentView', '添加配方奶记录', {
        defaultTime: today('10:15:00'),
      });
      // The leading zeros must not reach the list: '007' is listed as 7 ml.
      await type(sheet, '奶量（ml）', '007');
      await done(sheet, '添加');
    },
    added: [['03-10 10:15', '7 ml']],
    edit: async (sheet) => {
      await type(sheet, '奶量（ml）', '120');
      await tap(sheet, '添加备注');
      await type(sheet, '备注', '吐了一点');
    },
    edited: [['03-10 10:15', '120 ml\n(吐了一点)']],
  },
  {
    family: 'name sheets',
    kind: 'medicine',
    title: '用药记录',
    sheetTitle: '修改用药记录',
    add: async (page) => {
      const sheet = await openSheet(page, 'MedicineAddContentView', '添加用药记录', { defaultTime: today('10:15:00') });
      await type(sheet, '名称', '维D');
      await done(sheet, '添加');
    },
    added: [['2024-03-10 10:15', '维D']],
    edit: (sheet) => type(sheet, '名称', '铁剂'),
    edited: [['2024-03-10 10:15', '铁剂']],
  },
  {
    family: 'memo',
    kind: 'remark',
    title: '备忘录',
    sheetTitle: '修改备忘录',
    add: async (page) => {
      const sheet = await openSheet(page, 'RemarkAddContentView', '添加备忘录', { defaultTime: today('10:15:00') });
      // The memo has a line break, which the one-line row shows as a space: '一 二'.
      await type(sheet, '备忘录', '一\n二');
      await done(sheet, '添加');
    },
    added: [['2024-03-10 10:15', '一 二']],
    edit: (sheet) => type(sheet, '备忘录', '三'),
    edited: [['2024-03-10 10:15', '三']],
  },
  {
    family: 'choices (pump and poo)',
    kind: 'crap',
    title: '大便记录',
    sheetTitle: '修改大便记录',
    add: async (page) => {
      const sheet = await openSheet(page, 'CrapAddContentView', '添加大便记录', { defaultTime: today('10:15:00') });
      await tap(sheet, '黄');
      await tap(sheet, '多');
      await done(sheet, '添加');
    },
    added: [['03-10 10:15', '黄色 量多']],
    // Only the colour is changed; the amount chosen when adding, 量多, must survive the edit.
    edit: (sheet) => tap(sheet, '绿'),
    edited: [['03-10 10:15', '绿色 量多']],
  },
  {
    family: 'temperature',
    kind: 'temperature',
    title: '体温记录',
    sheetTitle: '修改体温记录',
    add: async (page) => {
      const sheet = await openSheet(page, 'TemperatureAddContentView', '添加体温测量记录', {
        defaultTime: today('10:15:00'),
      });
      // Spaces around the number are dropped and one decimal is shown: ' 37 ' is listed as 37.0
      // °C.
      await type(sheet, '温度', ' 37 ');
      await done(sheet, '添加');
    },
    added: [['03-10 10:15', '37.0 °C']],
    edit: async (sheet) => {
      // The unit is switched before the figure is typed, so 99.50 is entered as Fahrenheit and
      // listed as 99.5 °F.
      await tap(sheet, '°F');
      await type(sheet, '温度', '99.50');
    },
    edited: [['03-10 10:15', '99.5 °F']],
  },
  {
    family: 'height and weight',
    kind: 'weight',
    title: '体重记录',
    sheetTitle: '修改体重记录',
    add: async (page) => {
      const sheet = await openSheet(page, 'WeightAddContentView', '添加体重记录', { defaultTime: today('10:15:00') });
      // No unit is tapped, so the figure counts as grams and is listed as 3500.0g; the edit below
      // switches to kg first.
      await type(sheet, '体重', '3500');
      await done(sheet, '添加');
    },
    added: [['2024-03-10', '3500.0g']],
    edit: async (sheet) => {
      await tap(sheet, 'kg');
      await type(sheet, '体重', '3.6');
    },
    edited: [['2024-03-10', '3.6kg']],
  },
  {
    family: 'breast: by hand and timed',
    kind: 'breast',
    title: '母乳记录',
    sheetTitle: '修改母乳记录',
    add: async (page) => {
      // The record entered by hand takes its time from defaultTime, 08:05. The timed one below
      // gets the same defaultTime but is listed at 10:15, the pinned time at which it was started.
      let sheet = await openSheet(page, 'BreastAddContentView', '添加母乳记录', { defaultTime: today('08:05:00') });
      await tap(sheet, '手动');
      await tap(sheet, '瓶喂');
      await type(sheet, '奶量（ml）', '120');
      await done(sheet, '添加');

      // Started now on the right, ended 25 minutes later.
      sheet = await openSheet(page, 'BreastAddContentView', '添加母乳记录', { defaultTime: today('08:05:00') });
      await tap(sheet, '计时');
      await tap(sheet, '右侧');
      await done(sheet, '开始计时');
      // The start must be in the store before the clock moves on; 10:15 to 10:40 then gives the 25
      // minutes expected in the row.
      await expect
        .poll(() => page.evaluate(() => (window.__qm as unknown as Hooks).stores.BreastProvider.getBreastStartDate()))
        .toEqual(today('10:15:00'));
      await pinAt(page, today('10:40:00'));
      sheet = await openSheet(page, 'BreastAddContentView', '添加母乳记录', { defaultTime: today('08:05:00') });
      await tap(sheet, '计时');
      await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
      // The sheet was closed and opened again in between, so the side chosen at the start must
      // have been kept with the running feed.
      expect(await sheet.getByRole('button', { name: '右侧', exact: true }).getAttribute('aria-pressed')).toBe('true');
      await done(sheet, '确定');
    },
    added: [
      ['03-10 10:15', '右侧 25 分钟'],
      ['03-10 08:05', '瓶喂 120 ml'],
    ],
    edit: async (sheet) => {
      // The first row is the newer, timed feed, and its sheet must open with the measured duration
      // filled in.
      expect(await sheet.getByRole('textbox', { name: '持续时间（分钟）' }).inputValue()).toBe('25');
      await tap(sheet, '两侧');
      await type(sheet, '持续时间（分钟）', '30');
    },
    edited: [
      ['03-10 10:15', '两侧 30 分钟'],
      ['03-10 08:05', '瓶喂 120 ml'],
    ],
    left: [['03-10 08:05', '瓶喂 120 ml']],
  },
  {
    family: 'sleep: timed, then edited',
    kind: 'sleep',
    title: '睡眠记录',
    sheetTitle: '修改睡眠记录',
    add: async (page) => {
      let sheet = await openSheet(page, 'SleepStartContentView', '添加睡眠记录', { defaultTime: today('10:15:00') });
      await done(sheet, '开始计时');
      // Reads the start of the running sleep from the store: 10:15 once started, null after the
      // sleep has been ended.
      const running = () =>
        page.evaluate(() => (window.__qm as unknown as Hooks).stores.SleepProvider.getSleepStartDate());
      await expect.poll(running).toEqual(today('10:15:00'));
      await pinAt(page, today('11:45:00'));
      // The end sheet is given the stored start, so the listed 1 hour 30 minutes is the time from
      // 10:15 to 11:45.
      sheet = await openSheet(page, 'SleepEndContentView', '添加睡眠记录', {
        startTime: await running(),
        endTime: today('11:45:00'),
      });
      await tap(sheet, '添加备注');
      await type(sheet, '备注', '醒了');
      await done(sheet, '确定');
      await expect.poll(running).toBeNull();
    },
    added: [['开始时间：03-10 10:15\n结束时间：03-10 11:45', '1小时30分钟\n(醒了)']],
    edit: async (sheet) => {
      // Once a note exists, the button carries the note's own text instead of '添加备注', and tapping
      // it opens the field for editing.
      await tap(sheet, '醒了');
      await type(sheet, '备注', '午睡');
    },
    edited: [['开始时间：03-10 10:15\n结束时间：03-10 11:45', '1小时30分钟\n(午睡)']],
  },
];

describe('each family of sheets, seen in its list', () => {
  it.each(familyCases)('$family: added through the sheet, listed, edited and deleted from the list', async (c) => {
    const page = await start();
    // The list is opened before anything is added, so the new rows can appear only if the open
    // list follows the store.
    await push(page, c.kind, c.title);
    await emptyText(page).waitFor();

    await c.add(page);
    await rowsBecome(page, c.added);

    // The breast case has two rows here, so the first, newest one is taken for the edit and again
    // for the delete.
    await page.locator('.qm-record-list-row').first().click();
    let sheet = dialogNamed(page, c.sheetTitle);
    await sheet.waitFor();
    await c.edit(sheet);
    await done(sheet, '修改');
    await rowsBecome(page, c.edited);

    await page.locator('.qm-record-list-row').first().click();
    sheet = dialogNamed(page, c.sheetTitle);
    await done(sheet, '删除');
    await rowsBecome(page, c.left ?? []);
    // An empty set of rows alone could also be a list that is still loading; the empty text
    // confirms that it has finished with nothing to show.
    if (!c.left) await emptyText(page).waitFor();
  });
});
