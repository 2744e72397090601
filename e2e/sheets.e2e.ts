// The entry sheets in Chromium, one family after another: add, edit and delete through the sheet
// with the rows read back from the stores; refused input keeps the sheet open with its message;
// pending saves disable the buttons, so a double tap stores one row.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickWheelOption, wheelNamed } from './wheelPick';
import { dialogNamed, holdDatabase, openApp, type AppSession } from './browser';
import type { ShellTestHooks } from '../src/main';
import type { TestHooks } from '../src/appTestHooks';
import type { SheetName, SheetTestHooks } from '../src/sheets/sheetTestHooks';
import { contrastRatio } from '../src/util/readableOn';

/**
 * The page's `window.__qm` is cast to this intersection wherever a callback runs inside the
 * browser. The cast goes through `unknown` and checks nothing at run time, so a hook renamed in
 * the app shows up here as a failing call.
 */
type Hooks = TestHooks & ShellTestHooks & SheetTestHooks;

declare global {
  interface Window {
    /**
     * Lives on the page's window, not in the test process, so it survives from one `page.evaluate`
     * to the next. It holds the record object that an edit sheet receives, and the tests read it
     * again to see whether the sheet wrote to it.
     */
    __given?: Record<string, unknown>;
  }
}

let app: AppSession;
let page: Page;
/**
 * All tests share one page and one set of stores that is not emptied between them. Counting up
 * gives each test a name of its own, so exact checks such as "one row" or "no rows" are not upset
 * by rows from earlier tests.
 */
let babies = 0;

/**
 * Months count from 0, so this is 6 May 2024, 09:15:30 local time, and it has to stay on the date
 * in `day`. The 30 seconds matter: an untouched time is stored with them, while the test that
 * turns the wheels expects a time without them. Dates cross into the page as instants, so Node and
 * the browser must agree on the time zone.
 */
const at = new Date(2024, 4, 6, 9, 15, 30);
const day = '2024-05-06';

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  // The helpers below use `window.__qm` without checking for it, so nothing may run before the app
  // has set it. The wait for the tab button then makes sure the shell is on screen too.
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
});

afterAll(async () => {
  // The optional call covers a failed start: if `openApp` throws, `app` is still undefined here,
  // and a second error would hide the first.
  await app?.close();
});

// A test that failed with its sheet open must not leave it over the next one.
afterEach(async () => {
  await page.evaluate(async () => {
    // `querySelectorAll` returns a fixed list, so modals leaving the document do not disturb the
    // loop. Awaiting the dismissals in turn leaves the page free of sheets before the next test
    // begins.
    for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
  });
});

/** A baby of its own for each test, made the current one. */
async function newBaby(): Promise<string> {
  // Counted up before use, so the first baby is 宝宝1. The name is also the key by which the stores
  // are read back later, which is why it is returned.
  babies += 1;
  const name = `宝宝${babies}`;
  await page.evaluate(async (n) => {
    const qm = window.__qm as unknown as Hooks;
    await qm.stores.BabyInfoProvider.addBabyInfo(n, '2024-01-01', '1');
    await qm.BabyManager.instance.setSelectBaby(n);
  }, name);
  return name;
}

/**
 * Opens a sheet for the baby; each named callback logs its calls. With `given` the sheet edits
 * the record kept in `window.__given`.
 */
async function open(
  name: SheetName,
  title: string,
  baby: string | null,
  props: Record<string, unknown> = {},
  options: { given?: boolean; callbacks?: string[] } = {},
): Promise<Locator> {
  // The callback runs in the browser and sees nothing of this module, so everything it needs is
  // passed as one serialisable argument. Functions cannot make that crossing; the callbacks
  // therefore travel as names and become logging functions inside the page.
  await page.evaluate(
    async ({ name, title, baby, props, given, callbacks }) => {
      const qm = window.__qm as unknown as Hooks;
      // With `baby` null no name matches, and `babyInfo` becomes null. The theme and interval
      // tests open their sheets that way.
      const babyInfo = (await qm.stores.BabyInfoProvider.getBabyInfoList()).find((b) => b.name === baby) ?? null;
      // Emptied in place, so code already holding this array goes on using the same one. A later
      // `calls()` therefore reports what happened since the latest `open`, even when a test opens
      // two sheets.
      qm.sheetCalls.length = 0;
      const logged = Object.fromEntries(callbacks.map((c) => [c, qm.logCall(c)]));
      // Later spreads win: `props` can replace `babyInfo` or a logged callback, and the record
      // comes last. The record is handed over by reference, the very object in `window.__given`,
      // so whatever the sheet writes to it can be seen through `given()`.
      qm.openSheet(name, title, { babyInfo, ...logged, ...props, ...(given ? { record: window.__given } : {}) });
    },
    { name, title, baby, props, given: options.given ?? false, callbacks: options.callbacks ?? ['didChanged'] },
  );
  const sheet = dialogNamed(page, title);
  await sheet.waitFor();
  return sheet;
}

/**
 * Without `exact` Playwright matches part of a name, and 添加 would also find 添加备注. The same holds
 * for the fields, where 量（ml） is contained in 奶量（ml）.
 */
const button = (sheet: Locator, title: string) => sheet.getByRole('button', { name: title, exact: true });
const field = (sheet: Locator, label: string) => sheet.getByRole('textbox', { name: label, exact: true });
/**
 * Returns a copy of the log, one entry per call: the callback's name followed by its arguments. A
 * call without arguments reads `['didChanged']`.
 */
const calls = () => page.evaluate(() => (window.__qm as unknown as Hooks).sheetCalls);
const given = () => page.evaluate(() => window.__given);

async function closed(sheet: Locator): Promise<void> {
  // Waits for the sheet to leave the document, not just to become invisible, so a sheet opened
  // next under the same title cannot be mistaken for the outgoing one.
  await sheet.waitFor({ state: 'detached' });
}

async function refused(sheet: Locator, message: string): Promise<void> {
  // The filter ties the wait to the expected wording, so an alert with some other text does not
  // satisfy it. The visibility check after it shows that the refusal did not close the sheet.
  await sheet.getByRole('alert').filter({ hasText: message }).waitFor();
  expect(await sheet.isVisible()).toBe(true);
}

type Stores = Hooks['stores'];

/** The baby's records of a day, read through a store's day list. */
async function dayList(
  store: keyof Stores,
  method: string,
  baby: string,
  key = day,
): Promise<Record<string, unknown>[]> {
  // Both the store and its list method are chosen by name, because a function could not be passed
  // in. The method is taken off the store before it is called, so one that relied on `this` would
  // not work here. The rows come back as copies, and changing them does not touch the store.
  return page.evaluate(
    async ({ store, method, baby, key }) => {
      const qm = window.__qm as unknown as Hooks;
      const list = (
        qm.stores[store] as unknown as Record<string, (n: string, d: string) => Promise<Record<string, unknown>[]>>
      )[method];
      return list(baby, key);
    },
    { store, method, baby, key },
  );
}

/** Stores a record through its store, then keeps the stored row (the day's first) in `window.__given`. */
async function storeGiven(
  record: string,
  store: keyof Stores,
  add: string,
  list: string,
  fields: Record<string, unknown>,
): Promise<void> {
  // Only plain data crosses into the page, so the record class is looked up there by name and
  // built from `fields`. These must contain `name` and `dateString`, since both are used again to
  // find the stored row.
  await page.evaluate(
    async ({ record, store, add, list, fields }) => {
      const qm = window.__qm as unknown as Hooks;
      const make = qm.records[record as keyof Hooks['records']] as unknown as new (
        init: Record<string, unknown>,
      ) => object;
      const methods = qm.stores[store] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      await methods[add](new make(fields));
      // The row is read back so that the sheet edits what the store returns, not the object just
      // built. Day lists give an array, of which the first row is kept; the weight and height
      // getters give a single record. An empty list would leave `window.__given` undefined.
      const found = (await methods[list](fields.name, fields.dateString)) as
        Record<string, unknown> | Record<string, unknown>[];
      window.__given = Array.isArray(found) ? found[0] : found;
    },
    { record, store, add, list, fields },
  );
}

/** Picks an option of a wheel (by its name, within `scope`) and waits until the wheel stands on it. */

/** The picker of a sheet with that spoken name. */
const picker = (sheet: Locator, name: string) => sheet.getByRole('group', { name });

describe('water, formula, pee and diaper sheets', () => {
  it('adds with the amount in its stored form; the counter starts from empty; a double tap stores one row', async () => {
    const baby = await newBaby();
    const sheet = await open('WaterAddContentView', '添加喝水记录', baby, { defaultTime: at });
    const amount = field(sheet, '量（ml）');
    expect(await amount.inputValue()).toBe('');
    // On an empty field the first tap gives 0, not 1; the second tap then counts from 0 to 1.
    await button(sheet, '加').click();
    expect(await amount.inputValue()).toBe('0');
    await button(sheet, '加').click();
    expect(await amount.inputValue()).toBe('1');
    await amount.fill('007');
    await button(sheet, '添加备注').click();
    await field(sheet, '备注').fill('早上');
    await button(sheet, '添加').dblclick();
    await closed(sheet);
    // `toMatchObject` ignores extra fields of a row but does compare the length of an array, so a
    // second row from the double tap would fail here. The typed 007 has to arrive as 7.
    expect(await dayList('WaterProvider', 'getWaterRecordList', baby)).toMatchObject([
      { name: baby, amount: '7', note: '早上', feedTime: at },
    ]);
    expect(await calls()).toEqual([['didChanged']]);
  });

  it('keeps the sheet open with a message for an amount that is no whole number, and saves once it is', async () => {
    const baby = await newBaby();
    const sheet = await open('FormulaAddContentView', '添加配方奶记录', baby, { defaultTime: at });
    await field(sheet, '奶量（ml）').fill('12.5');
    await button(sheet, '添加').click();
    await refused(sheet, '量须为整数');
    // The message alone would not prove the refusal. The empty list and the empty log show that
    // nothing was stored and the opener was not told of a change.
    expect(await dayList('FormulaProvider', 'getFormulaRecordList', baby)).toEqual([]);
    expect(await calls()).toEqual([]);
    await field(sheet, '奶量（ml）').fill('120');
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('FormulaProvider', 'getFormulaRecordList', baby)).toMatchObject([
      { formulaFedAmount: '120', note: '' },
    ]);
  });

  it('stores one row for two taps that reach the button before it is disabled', async () => {
    const baby = await newBaby();
    const sheet = await open('UrineAddContentView', '添加小便记录', baby, { defaultTime: at });
    // Both taps land in one task, before the pending state has disabled the row.
    await button(sheet, '添加').evaluate((b: HTMLButtonElement) => {
      // `click()` on the element runs its handlers at once, with no waiting for the button to be
      // ready as Playwright's own click does. A disabled attribute that arrives with a later
      // render cannot stop the second tap, so the single row depends on the save refusing to start
      // twice.
      b.click();
      b.click();
    });
    await closed(sheet);
    expect(await dayList('UrineProvider', 'getUrineRecordList', baby)).toHaveLength(1);
    expect(await calls()).toEqual([['didChanged']]);
  });

  it('disables every button while the save is pending and closes once the row is stored', async () => {
    const baby = await newBaby();
    const sheet = await open('UrineAddContentView', '添加小便记录', baby, { defaultTime: at });
    expect(await sheet.getByRole('textbox').count()).toBe(0);
    // The hold has to be in place before the tap, otherwise the save could finish before the
    // disabled buttons are seen.
    const release = await holdDatabase(page);
    await button(sheet, '添加').click();
    // Polled because the disabled state appears some time after the tap. Once 添加 is disabled, 取消
    // is expected to be so as well.
    await expect.poll(() => button(sheet, '添加').isDisabled()).toBe(true);
    expect(await button(sheet, '取消').isDisabled()).toBe(true);
    expect(await sheet.isVisible()).toBe(true);
    // The save can finish only after this, so waiting for the sheet to close any earlier would run
    // into the timeout.
    await release();
    await closed(sheet);
    expect(await dayList('UrineProvider', 'getUrineRecordList', baby)).toMatchObject([{ urineTime: at, note: '' }]);
    expect(await calls()).toEqual([['didChanged']]);
  });

  it('edits a copy: a refused amount leaves the given record alone, 修改 hands the edits back, a moved day moves the record', async () => {
    const baby = await newBaby();
    await storeGiven('FormulaRecord', 'FormulaProvider', 'addFormulaRecord', 'getFormulaRecordList', {
      name: baby,
      dateString: day,
      formulaFedTime: new Date(2024, 4, 6, 8, 0),
      formulaFedAmount: '90',
      note: '旧',
    });
    // No `defaultTime` is passed here: the time on the wheels comes from the record, 08:00 on 6
    // May. An existing note is the label of its button, in the place where an empty one shows
    // 添加备注.
    const sheet = await open('FormulaAddContentView', '修改配方奶记录', baby, {}, { given: true });
    expect(await button(sheet, '旧').isVisible()).toBe(true);
    const amount = field(sheet, '奶量（ml）');
    expect(await amount.inputValue()).toBe('90');
    // The second character is the letter o, not a zero, so the text starts like a number without
    // being one.
    await amount.fill('9o');
    await button(sheet, '修改').click();
    await refused(sheet, '量须为整数');
    // Reads the object the sheet was opened with. Had the sheet edited it directly, the refused
    // text would already be in it.
    expect(await given()).toMatchObject({ formulaFedAmount: '90', dateString: day });

    await amount.fill('007');
    // Moves the time from 6 May 08:00 to 7 May 08:00. The record's `dateString` has to follow to
    // 2024-05-07, which is why the old day's list is expected to be empty and the new day's to
    // hold the row.
    await pickWheelOption(picker(sheet, '时间'), '日', '7日');
    await button(sheet, '修改').click();
    await closed(sheet);
    // Here the digits stay as typed: 007 is handed back and stored as 007, whereas the water
    // sheet's add above turns the same input into 7.
    expect(await given()).toMatchObject({ formulaFedAmount: '007', note: '旧', dateString: '2024-05-07' });
    expect(await dayList('FormulaProvider', 'getFormulaRecordList', baby)).toEqual([]);
    expect(await dayList('FormulaProvider', 'getFormulaRecordList', baby, '2024-05-07')).toMatchObject([
      { formulaFedAmount: '007', note: '旧', formulaFedTime: new Date(2024, 4, 7, 8, 0), uploaded: 0 },
    ]);
    expect(await calls()).toEqual([['didChanged']]);
  });

  it('reaches any year on the time wheels: a record backfilled decades back is stored on its day', async () => {
    const baby = await newBaby();
    const sheet = await open('WaterAddContentView', '添加喝水记录', baby, { defaultTime: at });
    const time = picker(sheet, '时间');
    const years = wheelNamed(time, '年');
    // The wheel reaches a hundred years either side of 2024, the year of the time passed in: 2024
    // - 100 = 1924 and 2024 + 100 = 2124.
    expect([await years.getAttribute('aria-valuemin'), await years.getAttribute('aria-valuemax')]).toEqual([
      '1924',
      '2124',
    ]);
    // The date goes from 2024-05-06 to 1990-05-06, then 1990-02-06, then 1990-02-28. Hour and
    // minute stay at 09:15, but the stored time has lost the 30 seconds of `at`.
    await pickWheelOption(time, '年', '1990');
    await pickWheelOption(time, '月', '2月');
    await pickWheelOption(time, '日', '28日');
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('WaterProvider', 'getWaterRecordList', baby, '1990-02-28')).toMatchObject([
      { feedTime: new Date(1990, 1, 28, 9, 15) },
    ]);
  });

  it('stays open with a message when the store fails, and leaves the given record alone', async () => {
    const baby = await newBaby();
    await storeGiven('WaterRecord', 'WaterProvider', 'addWaterRecord', 'getWaterRecordList', {
      name: baby,
      dateString: day,
      feedTime: at,
      amount: '90',
      note: '',
    });
    // A name the database cannot bind makes the update fail.
    await page.evaluate(() => {
      // Changes the copy in the page, not the stored row. `open` finds the baby through its own
      // argument, so the sheet opens normally and the failure comes with the save.
      window.__given!.name = { not: 'a name' };
    });
    const sheet = await open('WaterAddContentView', '修改喝水记录', baby, {}, { given: true });
    await field(sheet, '量（ml）').fill('120');
    await button(sheet, '修改').click();
    await refused(sheet, '保存失败，请重试');
    // The buttons must leave their pending state after a failure, otherwise the user could not act
    // on the request to try again.
    expect(await button(sheet, '修改').isEnabled()).toBe(true);
    expect(await given()).toMatchObject({ amount: '90' });
    // The row is still found under the baby's real name and keeps 90, so neither the database nor
    // the given object took the 120.
    expect(await dayList('WaterProvider', 'getWaterRecordList', baby)).toMatchObject([{ amount: '90' }]);
    expect(await calls()).toEqual([]);
  });

  it('cancels without a trace and deletes without a confirmation', async () => {
    const baby = await newBaby();
    await storeGiven('DiaperRecord', 'DiaperProvider', 'addDiaperRecord', 'getDiaperRecordList', {
      name: baby,
      dateString: day,
      diaperTime: at,
      note: '',
    });
    let sheet = await open('DiaperAddContentView', '修改换尿布记录', baby, {}, { given: true });
    await button(sheet, '添加备注').click();
    await field(sheet, '备注').fill('湿');
    // The note was typed but not saved. Both the given record and the log must be as they were
    // before the sheet opened.
    await button(sheet, '取消').click();
    await closed(sheet);
    expect(await given()).toMatchObject({ note: '' });
    expect(await calls()).toEqual([]);

    sheet = await open('DiaperAddContentView', '修改换尿布记录', baby, {}, { given: true });
    // The test answers no further dialog. If deleting asked for a confirmation, the sheet would
    // stay and the wait below would time out.
    await button(sheet, '删除').click();
    await closed(sheet);
    expect(await dayList('DiaperProvider', 'getDiaperRecordList', baby)).toEqual([]);
    expect(await calls()).toEqual([['didChanged']]);
  });
});

describe('sheets with choices: pump and poo', () => {
  it('adds a pump record with the last side tapped and the counted amount', async () => {
    const baby = await newBaby();
    const sheet = await open('PumpAddContentView', '添加挤奶记录', baby, { defaultTime: at });
    // No side is chosen beforehand. The two taps that follow show that the sides exclude each
    // other: 两侧 takes the place of 左侧.
    expect(await sheet.getByRole('button', { pressed: true }).count()).toBe(0);
    await button(sheet, '左侧').click();
    await button(sheet, '两侧').click();
    expect(await button(sheet, '两侧').getAttribute('aria-pressed')).toBe('true');
    expect(await button(sheet, '左侧').getAttribute('aria-pressed')).toBe('false');
    await field(sheet, '量（ml）').fill('60');
    // Counts on from the typed value, 60 + 1 = 61, and the amount is stored as text. The side 两侧
    // is stored as '2'.
    await button(sheet, '加').click();
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('PumpProvider', 'getPumpRecordList', baby)).toMatchObject([{ pumpSide: '2', amount: '61' }]);
  });

  it('opens a poo record on its colour and amount, and saves a changed colour', async () => {
    const baby = await newBaby();
    await storeGiven('CrapRecord', 'CrapProvider', 'addCrapRecord', 'getCrapRecordList', {
      name: baby,
      dateString: day,
      crapTime: at,
      crapColor: '3',
      crapAmount: '1',
      note: '',
    });
    const sheet = await open('CrapAddContentView', '修改大便记录', baby, {}, { given: true });
    // The stored codes decide which buttons are pressed: colour '3' is 绿 and amount '1' is 少.
    // Tapping 黄 changes the colour to '2' and must leave the amount alone.
    expect(await button(sheet, '绿').getAttribute('aria-pressed')).toBe('true');
    expect(await button(sheet, '少').getAttribute('aria-pressed')).toBe('true');
    await button(sheet, '黄').click();
    await button(sheet, '修改').click();
    await closed(sheet);
    expect(await dayList('CrapProvider', 'getCrapRecordList', baby)).toMatchObject([
      { crapColor: '2', crapAmount: '1' },
    ]);
  });
});

describe('name and memo sheets', () => {
  it('saves a food name and a memo exactly as typed', async () => {
    const baby = await newBaby();
    let sheet = await open('FoodAddContentView', '添加辅食记录', baby, { defaultTime: at });
    // Two spaces before and one after the name; all three must survive, so this field is not
    // trimmed, unlike the temperature below.
    await field(sheet, '辅食名称').fill('  米粉 ');
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('FoodProvider', 'getFoodRecordList', baby)).toMatchObject([
      { foodName: '  米粉 ', fedTime: at },
    ]);

    sheet = await open('RemarkAddContentView', '添加备忘录', baby, { defaultTime: at });
    expect(await sheet.getByRole('button', { name: '添加备注' }).count()).toBe(0);
    // The line breaks can be entered because the memo is a multi-line field; a single-line input
    // would drop them.
    await field(sheet, '备忘录').fill('一\n二\n三');
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('RemarkProvider', 'getRemarkRecordList', baby)).toMatchObject([
      { remark: '一\n二\n三', remarkTime: at },
    ]);
  });
});

describe('temperature, height and weight sheets', () => {
  it('refuses an empty or unreadable temperature and stores a readable one in its normal form', async () => {
    const baby = await newBaby();
    const sheet = await open('TemperatureAddContentView', '添加体温测量记录', baby, { defaultTime: at });
    expect(await button(sheet, '°C').getAttribute('aria-pressed')).toBe('true');
    await button(sheet, '添加').click();
    await refused(sheet, '请输入正确的温度');
    // JavaScript's `Number` accepts this word as a numeric value, so a check for NaN alone would
    // let it through.
    await field(sheet, '温度').fill('Infinity');
    await button(sheet, '添加').click();
    await refused(sheet, '请输入正确的温度');
    expect(await dayList('TemperatureProvider', 'getTemperatureRecordList', baby)).toEqual([]);

    // The spaces are dropped and one decimal is added, so 37 becomes '37.0'. Going to °F and back
    // to °C has to end at the same reading, stored with unit '0'.
    await field(sheet, '温度').fill(' 37 ');
    await button(sheet, '°F').click();
    await button(sheet, '°C').click();
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('TemperatureProvider', 'getTemperatureRecordList', baby)).toMatchObject([
      { temperature: '37.0', unit: '0', takeTime: at },
    ]);

    // Opened again, the sheet shows the stored form.
    await storeGiven('TemperatureRecord', 'TemperatureProvider', 'addTemperatureRecord', 'getTemperatureRecordList', {
      name: baby,
      dateString: day,
      takeTime: at,
      temperature: '38.0',
      unit: '1',
    });
    // This baby already has the 37.0 row at the same time of day. The sheet shows 38.0 because the
    // day list returns the row stored later first, and that is the one `storeGiven` keeps.
    const edit = await open('TemperatureAddContentView', '修改体温记录', baby, {}, { given: true });
    expect(await field(edit, '温度').inputValue()).toBe('38.0');
    expect(await button(edit, '°F').getAttribute('aria-pressed')).toBe('true');
  });

  it('edits a weight in its stored unit and deletes a height', async () => {
    const baby = await newBaby();
    await storeGiven('BabyWeight', 'WeightProvider', 'addWeightRecord', 'getWeightRecord', {
      name: baby,
      dateString: day,
      weight: '3.5',
      unit: 'kg',
    });
    let sheet = await open('WeightAddContentView', '修改体重记录', baby, {}, { given: true });
    expect(await button(sheet, 'kg').getAttribute('aria-pressed')).toBe('true');
    expect(await field(sheet, '体重').inputValue()).toBe('3.5');
    // A decimal comma is refused rather than read as a point. The next value, 3.60, is accepted
    // and loses its trailing zero, becoming '3.6'.
    await field(sheet, '体重').fill('3,6');
    await button(sheet, '修改').click();
    await refused(sheet, '请输入正确的体重');
    await field(sheet, '体重').fill('3.60');
    await button(sheet, '修改').click();
    await closed(sheet);
    expect(await given()).toMatchObject({ weight: '3.6', unit: 'kg', dateString: day });

    await storeGiven('BabyHeight', 'HeightProvider', 'addHeightRecord', 'getHeightRecord', {
      name: baby,
      dateString: day,
      height: '60.0',
      unit: 'cm',
    });
    sheet = await open('HeightAddContentView', '修改身高记录', baby, {}, { given: true });
    // This label is written with plain parentheses, while the amount labels in ml use full-width
    // ones. The exact name match makes the difference matter.
    expect(await field(sheet, '身高(cm)').inputValue()).toBe('60.0');
    await button(sheet, '删除').click();
    await closed(sheet);
    // Height is read as a single record and gives null when there is none, so `dayList` does not
    // fit. The date is written out because the callback runs in the page and cannot see `day`.
    expect(
      await page.evaluate(
        (name) => (window.__qm as unknown as Hooks).stores.HeightProvider.getHeightRecord(name, '2024-05-06'),
        baby,
      ),
    ).toBeNull();
  });
});

describe('breast sheets', () => {
  // Null means that no clock is running. The getter takes no baby, so the clock is shared by all
  // of them; the tests that start one also end or delete it, or the next breast sheet would open
  // on a running feed.
  const runningStart = () =>
    page.evaluate(() => (window.__qm as unknown as Hooks).stores.BreastProvider.getBreastStartDate());

  it('enters a feed by hand: the label follows the side, the counter steps from 7.5, 0 minutes are refused', async () => {
    const baby = await newBaby();
    const sheet = await open('BreastAddContentView', '添加母乳记录', baby, { defaultTime: at });
    await button(sheet, '手动').click();
    // Choosing 瓶喂 turns the number field into an amount in ml, and going back to 左侧 turns it into
    // minutes again. The field is looked up by its label, so the right one has to be showing
    // before it is filled.
    await button(sheet, '瓶喂').click();
    await field(sheet, '奶量（ml）').waitFor();
    await button(sheet, '左侧').click();
    const minutes = field(sheet, '持续时间（分钟）');
    await minutes.fill('0');
    await button(sheet, '添加').click();
    await refused(sheet, '持续时间须为大于0的数');
    // Minutes may have a fraction, unlike the ml amounts. The counter adds 1 to what stands there,
    // 7.5 + 1 = 8.5, without rounding first.
    await minutes.fill('7.5');
    await button(sheet, '加').click();
    expect(await minutes.inputValue()).toBe('8.5');
    await button(sheet, '添加').click();
    await closed(sheet);
    expect(await dayList('BreastProvider', 'getBreastRecordList', baby)).toMatchObject([
      { breastSide: '0', breastFedDuration: '8.5', breastFedTime: at },
    ]);
    expect(await calls()).toEqual([['didChanged']]);
  });

  it('times a feed: starts on the side tapped, ends on the side shown, with the whole minutes', async () => {
    const baby = await newBaby();
    let sheet = await open('BreastAddContentView', '添加母乳记录', baby, { defaultTime: at });
    await button(sheet, '计时').click();
    expect(await button(sheet, '左侧').getAttribute('aria-pressed')).toBe('true');
    await button(sheet, '右侧').click();
    await button(sheet, '开始计时').click();
    await closed(sheet);
    await expect.poll(runningStart).not.toBeNull();

    // Started 25 minutes ago on the right; the end sheet shows that side and stores the feed.
    const started = new Date(Date.now() - 25 * 60_000 - 5_000);
    // Replaces the start made by the tap with one 25 minutes and 5 seconds ago, on side 1, the
    // right. The stored duration counts whole minutes, and the 5 seconds keep it clear of the
    // edge, so a short delay in the test still gives 25.
    await page.evaluate((s) => (window.__qm as unknown as Hooks).stores.BreastProvider.startBreasting(s, 1), started);
    sheet = await open('BreastAddContentView', '添加母乳记录', baby, { defaultTime: at });
    await button(sheet, '计时').click();
    await button(sheet, '确定').waitFor();
    expect(await button(sheet, '右侧').getAttribute('aria-pressed')).toBe('true');
    await button(sheet, '确定').click();
    await closed(sheet);
    expect(await runningStart()).toBeNull();
    // The Swedish locale writes dates as YYYY-MM-DD, the form the stores use as a key. The start's
    // own day is needed, because shortly after midnight a feed begun 25 minutes ago belongs to the
    // day before.
    const startDay = await page.evaluate((s) => s.toLocaleDateString('sv'), started);
    expect(await dayList('BreastProvider', 'getBreastRecordList', baby, startDay)).toMatchObject([
      { breastSide: '1', breastFedDuration: '25' },
    ]);
  });

  it('refuses an end before the start and keeps the clock running; 删除 drops the clock and stores nothing', async () => {
    const baby = await newBaby();
    // One hour in the future, so the end time the sheet offers lies before the start without any
    // wheel being turned.
    const start = new Date(Date.now() + 3_600_000);
    await page.evaluate((s) => (window.__qm as unknown as Hooks).stores.BreastProvider.startBreasting(s, 0), start);
    const sheet = await open('BreastAddEndContentView', '添加母乳记录', baby, { side: 0, startTime: start });
    await button(sheet, '确定').click();
    await refused(sheet, '结束时间不能早于开始时间');
    // A refused end must not stop the clock, since the start time would be lost with it. 删除 below
    // clears it on purpose.
    expect(await runningStart()).not.toBeNull();
    expect(await calls()).toEqual([]);
    await button(sheet, '删除').click();
    await closed(sheet);
    expect(await runningStart()).toBeNull();
    expect(await calls()).toEqual([['didChanged']]);
  });
});

describe('sleep sheets', () => {
  it('edits a sleep: an end not after the start is refused, a later end is stored and handed back', async () => {
    const baby = await newBaby();
    // `storeGiven` does not fit here: it looks the row up by `fields.dateString`, and this record
    // is built from its start and end without one. The row is therefore added and read back by
    // hand.
    await page.evaluate(async (name) => {
      const qm = window.__qm as unknown as Hooks;
      await qm.stores.SleepProvider.addSleepRecord(
        new qm.records.SleepRecord({
          name,
          starttime: new Date(2024, 4, 6, 10, 0),
          endtime: new Date(2024, 4, 6, 11, 0),
        }),
      );
      window.__given = (await qm.stores.SleepProvider.getSleepRecordList(name, '2024-05-06'))[0] as unknown as Record<
        string,
        unknown
      >;
    }, baby);
    const sheet = await open(
      'SleepModifyContentView',
      '修改睡眠记录',
      baby,
      {},
      { given: true, callbacks: ['didFinish', 'didCancel'] },
    );
    expect(await button(sheet, '添加备注').isVisible()).toBe(true);
    // The sleep runs from 10:00 to 11:00 and only the hour of the end is turned. At 9 the end is
    // 09:00, before the start; at 10 it equals the start, which has a message of its own; at 12 it
    // is accepted.
    await pickWheelOption(picker(sheet, '结束时间'), '时', '9');
    await button(sheet, '修改').click();
    await refused(sheet, '结束时间不能早于开始时间');
    await pickWheelOption(picker(sheet, '结束时间'), '时', '10');
    await button(sheet, '修改').click();
    await refused(sheet, '结束时间不能等于开始时间');
    // After two refusals the given record still ends at 11:00, so the sheet has been working on
    // values of its own.
    expect(await given()).toMatchObject({ endtime: new Date(2024, 4, 6, 11, 0) });

    await pickWheelOption(picker(sheet, '结束时间'), '时', '12');
    await button(sheet, '修改').click();
    await closed(sheet);
    expect(await given()).toMatchObject({ endtime: new Date(2024, 4, 6, 12, 0), note: '' });
    expect(await dayList('SleepProvider', 'getSleepRecordList', baby)).toMatchObject([
      { starttime: new Date(2024, 4, 6, 10, 0), endtime: new Date(2024, 4, 6, 12, 0) },
    ]);
    expect(await calls()).toEqual([['didFinish']]);
  });

  it('cancels an edit with didCancel and deletes with didFinish', async () => {
    const baby = await newBaby();
    await page.evaluate(async (name) => {
      const qm = window.__qm as unknown as Hooks;
      await qm.stores.SleepProvider.addSleepRecord(
        new qm.records.SleepRecord({
          name,
          starttime: new Date(2024, 4, 6, 10, 0),
          endtime: new Date(2024, 4, 6, 11, 0),
          note: '午睡',
        }),
      );
      window.__given = (await qm.stores.SleepProvider.getSleepRecordList(name, '2024-05-06'))[0] as unknown as Record<
        string,
        unknown
      >;
    }, baby);
    let sheet = await open(
      'SleepModifyContentView',
      '修改睡眠记录',
      baby,
      {},
      { given: true, callbacks: ['didFinish', 'didCancel'] },
    );
    await button(sheet, '取消').click();
    await closed(sheet);
    expect(await calls()).toEqual([['didCancel']]);
    // The same record is opened again after the cancel. Opening empties the log, so the check at
    // the end sees the delete's `didFinish` without the earlier `didCancel`.
    sheet = await open(
      'SleepModifyContentView',
      '修改睡眠记录',
      baby,
      {},
      { given: true, callbacks: ['didFinish', 'didCancel'] },
    );
    expect(await button(sheet, '午睡').isVisible()).toBe(true);
    await button(sheet, '删除').click();
    await closed(sheet);
    expect(await dayList('SleepProvider', 'getSleepRecordList', baby)).toEqual([]);
    expect(await calls()).toEqual([['didFinish']]);
  });

  it('ends a timed sleep only with an end after its start, handing start, end and note to the opener', async () => {
    const baby = await newBaby();
    // The end lies an hour before the start, so the first 确定 has to be refused. The second opening
    // spreads these times and overrides the end with 11:30.
    const times = { startTime: new Date(2024, 4, 6, 10, 0), endTime: new Date(2024, 4, 6, 9, 0) };
    let sheet = await open('SleepEndContentView', '添加睡眠记录', baby, times, { callbacks: ['didEnd', 'didDelete'] });
    await button(sheet, '确定').click();
    await refused(sheet, '结束时间不能早于开始时间');
    expect(await calls()).toEqual([]);
    await button(sheet, '删除').click();
    await closed(sheet);
    // `didDelete` is logged with three arguments, all null, in the places where `didEnd` carries
    // start, end and note. This sheet is judged by its callbacks alone; no store is read in this
    // test.
    expect(await calls()).toEqual([['didDelete', null, null, null]]);

    sheet = await open(
      'SleepEndContentView',
      '添加睡眠记录',
      baby,
      { ...times, endTime: new Date(2024, 4, 6, 11, 30) },
      { callbacks: ['didEnd'] },
    );
    await button(sheet, '添加备注').click();
    await field(sheet, '备注').fill('醒了');
    await button(sheet, '确定').click();
    await closed(sheet);
    expect(await calls()).toEqual([['didEnd', new Date(2024, 4, 6, 10, 0), new Date(2024, 4, 6, 11, 30), '醒了']]);
  });

  it('starts a sleep at the given hour of the given day', async () => {
    const baby = await newBaby();
    // `hour` and `dateString` take precedence over the 2024 date and the 9 o'clock in
    // `defaultTime`.
    const sheet = await open(
      'SleepStartContentView',
      '添加睡眠记录',
      baby,
      { defaultTime: at, hour: 7, dateString: '2020-03-05' },
      { callbacks: ['didStart'] },
    );
    await button(sheet, '开始计时').click();
    await closed(sheet);
    const [[name, start]] = (await calls()) as [[string, Date]];
    expect(name).toBe('didStart');
    // Read part by part in local time. `getMonth` counts from 0, so the 2 stands for March, and
    // the seconds must be 0 rather than the 30 of `at`.
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getSeconds()]).toEqual([
      2020, 2, 5, 7, 0,
    ]);
  });
});

describe('wheels in the night theme', () => {
  /** Every option's colour and the panel behind the wheels, as painted. */
  const wheelColours = (sheet: Locator) =>
    sheet
      .locator('.qm-wheel-picker')
      .first()
      .evaluate((picker) => {
        // Packs the computed colour into one number with full opacity in the top byte. Bit
        // operations give signed 32-bit results, so white would come out as -1; `>>> 0` makes it
        // 0xffffffff, the value compared below.
        const argb = (css: string) => {
          const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
          return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
        };
        let panel: Element | null = picker;
        // A transparent element reports `rgba(0, 0, 0, 0)`, so the walk goes up to the nearest
        // ancestor that paints a background. That is the colour actually seen behind the options.
        while (panel && getComputedStyle(panel).backgroundColor === 'rgba(0, 0, 0, 0)') panel = panel.parentElement;
        return {
          options: [...picker.querySelectorAll('.qm-wheel-option')].map((o) => argb(getComputedStyle(o).color)),
          perWheel: [...picker.querySelectorAll('.qm-wheel-column')].map(
            (c) => c.querySelectorAll('.qm-wheel-option').length,
          ),
          panel: argb(getComputedStyle(panel!).backgroundColor),
          fade: getComputedStyle(picker.querySelector('.qm-wheel-fade-before')!).backgroundImage,
        };
      });

  it('show dark options on the white panel, faded into white, in the entry and interval sheets', async () => {
    // The theme belongs to the shared page. The `finally` below sets it back to 0 even when a
    // check fails, so the tests that follow do not run in the night theme.
    await page.evaluate(() => (window.__qm as unknown as Hooks).MyTheme.setTheme(3));
    try {
      for (const [name, title, props] of [
        ['WaterAddContentView', '添加喝水记录', { defaultTime: at }],
        ['RemainerSettingContentView', '设置提醒间隔时间', { hours: 1, minutes: 30 }],
      ] as const) {
        const sheet = await open(name, title, null, props);
        const { options, perWheel, panel, fade } = await wheelColours(sheet);
        expect(panel).toBe(0xffffffff);
        // Every wheel shows its rows above and below the middle one.
        expect(perWheel.filter((built) => built < 5)).toEqual([]);
        // Plain options read as black on white; the chosen ones take the theme's primary colour.
        expect(options.filter((c) => contrastRatio(c, panel) < 3)).toEqual([]);
        // Leaves room for at most five options in another colour. With 40 options, 35 black ones
        // pass because 35 > 34, and 34 do not.
        expect(options.filter((c) => c === 0xff000000).length).toBeGreaterThan(options.length - 6);
        expect(fade).toContain('rgb(255, 255, 255)');
        await button(sheet, '取消').click();
        await closed(sheet);
      }
    } finally {
      await page.evaluate(() => (window.__qm as unknown as Hooks).MyTheme.setTheme(0));
    }
  });
});

describe('feeding-reminder interval sheet', () => {
  // The interval is kept in seconds: 1 hour 30 minutes is 3600 + 1800 = 5400.
  const interval = () => page.evaluate(() => (window.__qm as unknown as Hooks).AppPlugin.feedNofityInterval);

  it('saves the interval the wheels stand at', async () => {
    let sheet = await open('RemainerSettingContentView', '设置提醒间隔时间', null, { hours: 1, minutes: 30 });
    expect(await sheet.getByRole('slider', { name: '小时' }).getAttribute('aria-valuetext')).toBe('1 小时');
    await button(sheet, '修改').click();
    await closed(sheet);
    expect(await calls()).toEqual([['didChanged']]);
    // Polled because the new value may be readable only some time after the sheet has closed.
    await expect.poll(interval).toBe(5400);

    sheet = await open('RemainerSettingContentView', '设置提醒间隔时间', null, { hours: 2, minutes: 0 });
    // The hours stay at 2, so the result is 7200 + 180 = 7380. Options of this wheel are named
    // with their unit, and the sheet itself is the scope.
    await pickWheelOption(sheet, '分钟', '3 分钟');
    await button(sheet, '修改').click();
    await closed(sheet);
    await expect.poll(interval).toBe(7380);
  });
});

describe('the action row and the record chooser', () => {
  type Box = { text: string | null; left: number; right: number; top: number; bottom: number };
  // All matches are measured in one call inside the page, so their positions belong to the same
  // layout and can be compared with each other.
  const boxes = (scope: Locator, selector: string): Promise<Box[]> =>
    scope.locator(selector).evaluateAll((found) =>
      found.map((e) => {
        const r = e.getBoundingClientRect();
        return { text: e.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
  // Touching edges count as inside, so a box exactly as wide as its container passes.
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;

  it.each([300, 430])(
    'on a screen %i wide, sets the buttons left to right on one line inside the sheet, and the chooser inside its dialog',
    async (width) => {
      await page.setViewportSize({ width, height: 844 });
      try {
        const baby = await newBaby();
        await storeGiven('WaterRecord', 'WaterProvider', 'addWaterRecord', 'getWaterRecordList', {
          name: baby,
          dateString: day,
          feedTime: at,
          amount: '90',
          note: '',
        });
        for (const [title, given, order] of [
          ['添加喝水记录', false, ['取消', '添加']],
          ['修改喝水记录', true, ['取消', '删除', '修改']],
        ] as const) {
          const sheet = await open('WaterAddContentView', title, baby, { defaultTime: at }, { given });
          // `boxes` searches below its scope, so the dialog's own box is measured starting from
          // `body`.
          const [dialog] = await boxes(page.locator('body'), `[role="dialog"][aria-label="${title}"]`);
          const row = await boxes(sheet, '.qm-action-row button');
          expect(dialog!.left >= 0 && dialog!.right <= width).toBe(true);
          expect(row.map((b) => b.text)).toEqual(order);
          // Equal tops put the buttons on one line, and a left edge at or beyond the previous
          // right edge rules out overlap. Together with the order of the texts this catches a row
          // that wraps or is squeezed at 300 pixels.
          row.forEach((b, i) => {
            expect(inside(b, dialog!)).toBe(true);
            expect(b.top).toBe(row[0]!.top);
            if (i > 0) expect(b.left).toBeGreaterThanOrEqual(row[i - 1]!.right);
          });
          await button(sheet, '取消').click();
          await closed(sheet);
        }

        await page.evaluate(() => {
          const qm = window.__qm as unknown as Hooks;
          qm.WidgetFactory.showRecordListWidget(null, {
            recordDescriptionList: ['09:15 喝水 90ml', '10:30 喝水 60ml'],
          });
        });
        const chooser = dialogNamed(page, '请选择操作');
        await chooser.waitFor();
        const [dialog] = await boxes(page.locator('body'), '[role="dialog"][aria-label="请选择操作"]');
        const [list] = await boxes(chooser, '.qm-record-chooser');
        expect(inside(list!, dialog!)).toBe(true);
        // The list may be at most 300 pixels wide, which on the 430 pixel screen means it must not
        // simply fill the space.
        expect(list!.right - list!.left).toBeLessThanOrEqual(300);
        await chooser.getByRole('button', { name: '取消', exact: true }).click();
        await closed(chooser);
      } finally {
        // Runs after a failed check as well, so neither of the two widths is left behind on the
        // shared page.
        await page.setViewportSize({ width: 390, height: 844 });
      }
    },
  );
});
