// The home tab in Chromium, tried as a new user would: the baby header, a card's sheet, the card
// following every change, the timers, the card editor and the announcement.
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { pickWheelOption } from './wheelPick';
import { kAllActivityNames } from '../src/constant/ActivityName';
import { dialogNamed, openApp, type AppSession } from './browser';
import type { ShellTestHooks } from '../src/appTestHooks';
import type { HomeTestHooks } from '../src/page/home/homeTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';

/**
 * Shared by the tests so that the hook below can close whatever session a test opened, also when
 * the test failed halfway. Clearing it afterwards keeps a failed `openApp` in the next test from
 * closing the old session a second time.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Must run again after each reload, because a reload discards `window.__qm` and the rendered
 * header. Returning means that the test hooks exist and the header has left its loading state; it
 * does not mean that there is a baby, as "no-baby" passes too.
 */
async function ready(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
}

/** A card of the home tab (also while a pushed page covers it). */
const card = (page: Page, title: string) => page.locator(`.qm-home .qm-home-card[aria-label="${title}"]`);
const dialog = (page: Page, title: string) => dialogNamed(page, title);
/** The texts of a card's info column, as one line; also while the card's page is covered. */
const cardText = (c: Locator) =>
  c.evaluate((el) =>
    Array.from(el.querySelectorAll('.qm-card-time, .qm-card-details-inline, .qm-card-details, .qm-card-count'))
      .map((part) => part.textContent?.trim() ?? '')
      .join(' '),
  );
/**
 * Reads the titles in DOM order, which is the order the card editor saves. `evaluateAll` does not
 * wait and gives an empty list when nothing matches, so callers poll after a change or wait for a
 * card first.
 */
const cardTitles = (page: Page) =>
  page
    .locator('.qm-home .qm-card-list .qm-home-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

/**
 * Needs a profile without a baby, since it starts from the invitation text. The birthday wheels
 * are left alone, so the baby is born on the app clock's current day; tests that care about age or
 * date pin the clock before calling this. The final wait shows that the save has reached the
 * header.
 */
async function addBaby(page: Page, name: string): Promise<void> {
  await page.getByText('添加我的宝宝').click();
  await page.getByText('添加宝宝信息').waitFor();
  await page.getByLabel('请输入宝宝的名字').fill(name);
  await page.getByText('女孩', { exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.locator('.qm-home-baby-name', { hasText: name }).waitFor();
}

/**
 * Polls because a card redraws some time after the change that caused it. The match is on the
 * whole line, so an unexpected extra part, such as a count column, fails as surely as a wrong
 * number.
 */
async function expectCard(c: Locator, text: string): Promise<void> {
  await expect.poll(() => cardText(c), { timeout: 5000 }).toBe(text);
}

describe('home tab, core loop', () => {
  it('adds a baby, logs a feed from its card and follows the record through reload, edit and delete', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);

    // A fresh profile: the invitation, and cards without data or counts.
    await expect(page.locator('.qm-home-header').getAttribute('data-state')).resolves.toBe('no-baby');
    await expect(page.getByText('小芽成长册').isVisible()).resolves.toBe(true);
    // Without a baby the card has no count part at all. Once a baby exists, the same empty card
    // reads "暂无记录 今天: -- 近24小时: --".
    await expectCard(card(page, '配方奶'), '暂无记录');
    expect(await cardTitles(page)).toEqual(['母乳', '配方奶', '睡眠', '小便', '大便']);

    // "+" with no baby opens the add-baby page rather than a sheet.
    await card(page, '配方奶').getByRole('button', { name: '添加配方奶', exact: true }).click();
    await page.getByText('添加宝宝信息').waitFor();
    // Submitting with an empty name keeps the form open and shows the hint, so the test has to
    // leave by the back button.
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请输入宝宝名字').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // `addBaby` waits for this same text after opening the form again. If the old page were still
    // on its way out, that wait could match it and the name would be typed into a vanishing form.
    await page.getByText('添加宝宝信息').waitFor({ state: 'detached' });

    await addBaby(page, '小米');
    await expect(page.locator('.qm-home-baby-age').innerText()).resolves.toBe('出生第1天');
    // "--" means that the kind has no record at all. A kind whose records merely fall outside the
    // period shows "0次" instead, as the midnight test below expects.
    await expectCard(card(page, '配方奶'), '暂无记录 今天: -- 近24小时: --');

    // "+" opens the kind's sheet; a saved entry shows on the card at once.
    await card(page, '配方奶').getByRole('button', { name: '添加配方奶', exact: true }).click();
    const sheet = dialog(page, '添加配方奶记录');
    await sheet.waitFor();
    await sheet.getByRole('textbox', { name: /奶量/ }).fill('90');
    // `exact` matters because Playwright matches accessible names by substring otherwise, and "添加"
    // is part of other button names.
    await sheet.getByRole('button', { name: '添加', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectCard(card(page, '配方奶'), '刚刚 (90 ml) 今天: 1次 近24小时: 1次');
    // Another kind's card must stay empty, which shows that the new record is counted for its own
    // kind alone.
    await expectCard(card(page, '母乳'), '暂无记录 今天: -- 近24小时: --');

    // Still there after a reload.
    await page.reload();
    await ready(page);
    await expect(page.locator('.qm-home-baby-name').innerText()).resolves.toBe('小米');
    await expectCard(card(page, '配方奶'), '刚刚 (90 ml) 今天: 1次 近24小时: 1次');

    // Edited from its list page: the card follows.
    await card(page, '配方奶').locator('.qm-card-info').click();
    const list = page.locator('[data-page="FormulaListPage"]');
    await list.waitFor();
    await list.getByRole('button', { name: /90 ml/ }).click();
    const edit = dialog(page, '修改配方奶记录');
    await edit.getByRole('textbox', { name: /奶量/ }).fill('120');
    await edit.getByRole('button', { name: '修改', exact: true }).click();
    await list.getByRole('button', { name: /120 ml/ }).waitFor();
    // Read while the list page still covers the home tab: the card has to follow the edit at once,
    // not when the user comes back.
    await expectCard(card(page, '配方奶'), '刚刚 (120 ml) 今天: 1次 近24小时: 1次');

    // Deleted from its list page: the card follows again.
    await list.getByRole('button', { name: /120 ml/ }).click();
    await dialog(page, '修改配方奶记录').getByRole('button', { name: '删除', exact: true }).click();
    await list.getByText('此时间段没有记录').waitFor();
    await expectCard(card(page, '配方奶'), '暂无记录 今天: -- 近24小时: --');
    await list.getByRole('button', { name: '返回' }).click();
    await list.waitFor({ state: 'detached' });
    // The same text is checked again after going back, so a return to the home tab must not bring
    // the deleted record back onto the card.
    await expectCard(card(page, '配方奶'), '暂无记录 今天: -- 近24小时: --');
  });
});

describe('baby profile', () => {
  // Resolved from this module's own address, so the path holds whatever directory the tests are
  // started from.
  const picture = fileURLToPath(new URL('../public/icons/icon-192.png', import.meta.url));

  /** Turns a birthday wheel to an option and waits until it stands there. */
  async function pick(page: Page, wheel: string, option: string): Promise<void> {
    await pickWheelOption(page.locator('.qm-add-baby-birthday'), wheel, option);
  }
  // Gives year, month and day as the wheels announce them. The year comes without a suffix while
  // the others carry one, as in ["2024", "5月", "10日"].
  const wheelDate = (page: Page) =>
    Promise.all(
      ['年', '月', '日'].map((w) =>
        page.locator('.qm-add-baby-birthday').getByRole('slider', { name: w }).getAttribute('aria-valuetext'),
      ),
    );

  it('adds a baby with a picture and a birthday, then changes its name, sex and birthday; the header and the cards follow', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // Pinned before the form opens, because the wheels start on the app's today and the ages below
    // are reckoned from it. Months in `Date` count from 0, so 4 is May.
    await page.evaluate(() =>
      (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(new Date(2024, 4, 10, 12, 0)),
    );
    await page.getByText('添加我的宝宝').click();
    await page.getByText('添加宝宝信息').waitFor();
    // The wheel opens on today, year first.
    await expect.poll(() => wheelDate(page)).toEqual(['2024', '5月', '10日']);
    // Moving just the year gives 2023-05-10, exactly one year before the pinned day, hence the age
    // "1岁" with no months after it.
    await pick(page, '年', '2023');
    // The wait for the file chooser has to be registered before the click that opens it; started
    // afterwards, it could miss the event and time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.getByRole('button', { name: '选择宝宝照片' }).click();
        await page.getByRole('menuitem', { name: '相册' }).click();
      })(),
    ]);
    await chooser.setFiles(picture);
    await page.locator('.qm-add-baby-avatar img').waitFor();
    await page.getByLabel('请输入宝宝的名字').fill('小米');
    // The name is filled but no sex is chosen yet, so this first submit must stop at the hint. The
    // second one, after choosing 男孩, goes through with the picture and birthday entered before.
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('请选择性别', { exact: true }).waitFor();
    await page.getByText('男孩', { exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await page.locator('.qm-home-baby-name', { hasText: '小米' }).waitFor();
    await page.locator('.qm-home-avatar img').waitFor();
    await expect(page.locator('.qm-home-baby-age').innerText()).resolves.toBe('1岁');

    // Logged under the old name on purpose. Record rows carry the baby's name, as the insert in
    // the last test shows, so the rename further down has to take this record along for the card
    // to keep its count.
    await card(page, '小便').getByRole('button', { name: '添加小便', exact: true }).click();
    await dialog(page, '添加小便记录').getByRole('button', { name: '添加', exact: true }).click();
    await expectCard(card(page, '小便'), '刚刚 今天: 1次 近24小时: 1次');

    await page.evaluate(() => (window.__qm as unknown as HomeTestHooks).home.editBaby('小米'));
    await page.getByText('修改宝宝信息').waitFor();
    await expect(page.locator('.qm-add-baby-name input').inputValue()).resolves.toBe('小米');
    // The choice is read from the element's `value` property; 1 is the value that 男孩 set when the
    // baby was added.
    await expect(page.locator('ion-radio-group').evaluate((g) => (g as HTMLIonRadioGroupElement).value)).resolves.toBe(
      1,
    );
    await page.locator('.qm-add-baby-avatar img').waitFor();
    await expect.poll(() => wheelDate(page)).toEqual(['2023', '5月', '10日']);
    await page.getByLabel('请输入宝宝的名字').fill('米米');
    await page.getByText('女孩', { exact: true }).click();
    // The birthday becomes 2023-03-10, and from there to the pinned 2024-05-10 is one year and two
    // months: "1岁2个月".
    await pick(page, '月', '3月');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByText('修改宝宝信息').waitFor({ state: 'detached' });
    await page.locator('.qm-home-baby-name', { hasText: '米米' }).waitFor();
    await page.locator('.qm-home-avatar img').waitFor();
    await expect(page.locator('.qm-home-baby-age').innerText()).resolves.toBe('1岁2个月');
    await expectCard(card(page, '小便'), '刚刚 今天: 1次 近24小时: 1次');
  });
});

describe('home tab, times and counts that follow the clock, and a long name', () => {
  // Sets the time the app believes it is, which then stands still until the next pin. It is
  // separate from `page.clock`, which drives the page's timers. The tests here pin first and run
  // the timers second, so that a firing timer finds the new time.
  const pinAt = (page: Page, at: Date) =>
    page.evaluate((t) => (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(t), at);

  it("moves the cards' relative times on with the clock, every minute and without a reload, also on the all-activities page", async () => {
    app = await openApp();
    const { page } = app;
    // The page's timers under the test's hand: a minute passes when the test says so.
    await page.clock.install();
    // The reload makes the app start again with the replaced timers in place; those it had created
    // before the install would not obey the test. Pinning comes after it, as a reload also drops
    // the page's state.
    await page.reload();
    await ready(page);
    const start = new Date(2024, 4, 10, 12, 0);
    await pinAt(page, start);
    await addBaby(page, '小米');
    await card(page, '小便').getByRole('button', { name: '添加小便', exact: true }).click();
    await dialog(page, '添加小便记录').getByRole('button', { name: '添加', exact: true }).click();
    await expectCard(card(page, '小便'), '刚刚 今天: 1次 近24小时: 1次');

    await pinAt(page, new Date(start.getTime() + 5 * 60_000));
    // One minute of timers is enough for the next tick, yet the card must say 5分钟前: the tick tells
    // it when to redraw, and the pinned clock tells it how much time has passed.
    await page.clock.runFor(60_000);
    await expectCard(card(page, '小便'), '5分钟前 今天: 1次 近24小时: 1次');

    await page.getByText('全部活动', { exact: true }).click();
    const all = page.locator('.qm-all-activities .qm-home-card[aria-label="小便"]');
    await expectCard(all, '5分钟前 今天: 1次 近24小时: 1次');
    // Counted from `start`, not from the last pin, so the expected text is 7分钟前 although the
    // timers have run just two minutes in total.
    await pinAt(page, new Date(start.getTime() + 7 * 60_000));
    await page.clock.runFor(60_000);
    await expectCard(all, '7分钟前 今天: 1次 近24小时: 1次');
  });

  it('reloads the counts when the day changes, when a record leaves the 24 hours and on a return to the foreground', async () => {
    app = await openApp();
    const { page } = app;
    await page.clock.install();
    await page.reload();
    await ready(page);
    // Leaves out the relative time, which changes with each pin and would blur what this test
    // checks. With no count elements it gives an empty string, so it is read through a poll.
    const counts = () =>
      card(page, '小便')
        .locator('.qm-card-count')
        .evaluateAll((els) => els.map((e) => e.textContent).join(' '));
    const logged = new Date(2024, 4, 10, 23, 50);
    await pinAt(page, logged);
    await addBaby(page, '小米');
    await card(page, '小便').getByRole('button', { name: '添加' }).click();
    await dialog(page, '添加小便记录').getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(counts).toBe('今天: 1次 近24小时: 1次');

    // Past midnight the pee is yesterday's, still inside the 24 hours.
    await pinAt(page, new Date(2024, 4, 11, 0, 0, 5));
    // Ten minutes is the span from 23:50 to midnight, so a timer set for the change of day falls
    // due. The pin at 00:00:05 came first; otherwise the callback would still see the old day and
    // keep "今天: 1次".
    await page.clock.runFor(10 * 60_000);
    await expect.poll(counts).toBe('今天: 0次 近24小时: 1次');
    // 24 hours and a second after it, it has left the 24 hours too.
    await pinAt(page, new Date(logged.getTime() + 86_400_000 + 1000));
    // `fastForward` fires a due timer at most once, whereas `runFor` would go through a whole day
    // of minute ticks one after another. The app's time is now 23:50:01 on 11 May, one second past
    // the 24-hour edge.
    await page.clock.fastForward(86_400_000);
    await expect.poll(counts).toBe('今天: 0次 近24小时: 0次');

    // A new pee; then the app comes back to the foreground a day later, before any timer ran.
    await pinAt(page, new Date(2024, 4, 12, 8, 0));
    await card(page, '小便').getByRole('button', { name: '添加' }).click();
    await dialog(page, '添加小便记录').getByRole('button', { name: '添加', exact: true }).click();
    // Both counts are 1 and not 2: the first pee, from 23:50 on 10 May, is over 32 hours old by
    // 08:00 on 12 May.
    await expect.poll(counts).toBe('今天: 1次 近24小时: 1次');
    await pinAt(page, new Date(2024, 4, 13, 9, 0));
    // The two synthetic events imitate leaving the window and returning to it. By then it is 25
    // hours after the second pee, so it belongs neither to today nor to the last 24 hours.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await expect.poll(counts).toBe('今天: 0次 近24小时: 0次');
  });

  it("moves the header's age on at midnight, not while a timer fires early, and on a return to the foreground", async () => {
    app = await openApp();
    const { page } = app;
    await page.clock.install();
    await page.reload();
    await ready(page);
    const age = () => page.locator('.qm-home-baby-age').innerText();
    // Born today, 30 s before midnight by the app's clock.
    await pinAt(page, new Date(2026, 11, 20, 23, 59, 30));
    await addBaby(page, '小米');
    await expect.poll(age).toBe('出生第1天');

    // The page's timers run a minute on while the app's clock stands before midnight: no new day.
    await page.clock.runFor(60_000);
    // Proving that nothing changes needs a fixed wait: a poll for the old text would pass on its
    // first read, before a wrong update had time to show.
    await page.waitForTimeout(300);
    expect(await age()).toBe('出生第1天');
    // Once the clock has passed midnight, the timer armed again for the rest brings the new day.
    await pinAt(page, new Date(2026, 11, 21, 0, 0, 5));
    // The early firing left 30 seconds to midnight by the app's clock, so running another 60
    // seconds covers the timer that was armed again.
    await page.clock.runFor(60_000);
    await expect.poll(age).toBe('出生第2天');

    // A week later the app comes back to the foreground before any timer ran.
    await pinAt(page, new Date(2026, 11, 28, 9, 0));
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    // The day of birth counts as day 1, so from 20 to 28 December is 28 - 20 + 1 = 9.
    await expect.poll(age).toBe('出生第9天');
  });

  it("keeps a long baby name on one line inside the header's margins", async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    const name = '一个非常非常长的宝宝名字用来看看标题栏会不会被撑破的样子';
    await addBaby(page, name);
    // Everything is measured in one call, so the numbers come from the same layout.
    const box = await page.locator('.qm-home-baby-name').evaluate((el) => {
      const header = el.closest('.qm-home-header')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return {
        rightGap: header.right - own.right,
        height: own.height,
        clipped: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      };
    });
    // A second line would push the height past the limit. The clipped check proves that this name
    // really overflows; without it, a name that happened to fit would pass as well.
    expect(box.rightGap).toBeGreaterThanOrEqual(15);
    expect(box.height).toBeLessThan(40);
    expect([box.clipped, box.ellipsis]).toEqual([true, 'ellipsis']);
  });
});

describe('home tab, timers', () => {
  it('times a sleep and a breast-feed in bars that tick, and ends them into their cards', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await addBaby(page, '豆豆');
    await expect(page.getByTestId('sleep-timer').count()).resolves.toBe(0);

    await card(page, '睡眠').getByRole('button', { name: '添加睡眠', exact: true }).click();
    await dialog(page, '添加睡眠记录').getByRole('button', { name: '开始计时' }).click();
    const sleepBar = page.getByTestId('sleep-timer');
    await sleepBar.waitFor();
    await expect(sleepBar.innerText()).resolves.toContain('正在睡觉');
    const elapsed = () => sleepBar.locator('.qm-timer-elapsed').innerText();
    const first = await elapsed();
    // Hours, minutes and seconds, with room for up to ten minutes so that a slow start does not
    // fail the test. The poll after it needs just one change of the text to show that the bar
    // ticks.
    expect(first).toMatch(/^00:0\d:\d\d$/);
    await expect.poll(elapsed, { timeout: 3000 }).not.toBe(first);
    // A running sleep is no record yet.
    await expectCard(card(page, '睡眠'), '暂无记录 今天: -- 近24小时: --');

    // Tapping the bar brings the entry sheet back, and confirming there turns the running sleep
    // into a record and removes the bar.
    await sleepBar.click();
    await dialog(page, '添加睡眠记录').getByRole('button', { name: '确定' }).click();
    await sleepBar.waitFor({ state: 'detached' });
    // A sleep of a few seconds is shown as 1分钟, while the equally short breast-feed below is shown
    // as 0 分钟, so the two expectations cannot be swapped.
    await expectCard(card(page, '睡眠'), '刚刚 (1分钟) 今天: 1次 近24小时: 1次');

    await card(page, '母乳').getByRole('button', { name: '添加母乳', exact: true }).click();
    const breastSheet = dialog(page, '添加母乳记录');
    await breastSheet.getByRole('button', { name: '计时' }).click();
    await breastSheet.getByRole('button', { name: '右侧' }).click();
    await breastSheet.getByRole('button', { name: '开始计时' }).click();
    const breastBar = page.getByTestId('breast-timer');
    await breastBar.waitFor();
    // `innerText` may put line breaks between the parts of the bar, depending on layout, hence the
    // optional white space.
    await expect(breastBar.innerText()).resolves.toMatch(/正在喂奶\s*右侧\s*00:00:0\d/);

    // The clock survives a reload.
    await page.reload();
    await ready(page);
    await breastBar.waitFor();
    await breastBar.click();
    await dialog(page, '添加母乳记录').getByRole('button', { name: '确定' }).click();
    await breastBar.waitFor({ state: 'detached' });
    await expectCard(card(page, '母乳'), '刚刚 (右侧 0 分钟) 今天: 1次 近24小时: 1次');
  });
});

describe('home tab, card editor', () => {
  it('chooses, reorders and removes cards; the home tab follows the save, and leaving unsaved changes nothing', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // Turns each row into one string, "+" for chosen and "-" for not, followed by its label, so
    // that a single comparison covers both order and selection.
    const rows = () =>
      page
        .locator('.qm-home-settings-row')
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute('data-selected') === 'yes' ? '+' : '-'}${e.textContent}`),
        );

    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await page.getByText('首页选项编辑').waitFor();
    // Every kind's card is offered once, selected or not.
    await expect
      .poll(async () => (await rows()).map((row) => row.slice(1)).sort())
      .toEqual([...kAllActivityNames].sort());
    expect((await rows()).slice(0, 6)).toEqual(['+母乳喂养', '+配方奶', '+睡眠', '+小便', '+大便', '-换尿布']);

    await page.getByRole('button', { name: '移除母乳喂养' }).click();
    await page.getByRole('button', { name: '添加体温' }).click();
    // An added card goes to the end of the chosen ones and a removed card to the end of the
    // others, which is why 体温 is fifth and 母乳喂养 last.
    expect(await rows()).toEqual([
      '+配方奶',
      '+睡眠',
      '+小便',
      '+大便',
      '+体温',
      '-换尿布',
      '-挤奶',
      '-身高',
      '-体重',
      '-辅食',
      '-喝水',
      '-营养品',
      '-用药',
      '-备忘录',
      '-母乳喂养',
    ]);

    // Drag 体温 by its handle to the top.
    const handle = (await page.getByLabel('移动体温').boundingBox())!;
    const top = (await page.locator('.qm-home-settings-row').first().boundingBox())!;
    // The drag is made of 20 small moves, as one jump would give the page a single move event to
    // work with. The last step puts the pointer 10 px above the point that lies half a handle
    // below the first row's top: with a 40 px handle, 10 px inside that row.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 20; i += 1)
      await page.mouse.move(
        handle.x + handle.width / 2,
        handle.y + handle.height / 2 + ((top.y - handle.y - 10) * i) / 20,
      );
    await page.mouse.up();
    await expect.poll(async () => (await rows()).slice(0, 5)).toEqual(['+体温', '+配方奶', '+睡眠', '+小便', '+大便']);

    // The last chosen card cannot go.
    for (const name of ['配方奶', '睡眠', '小便', '大便'])
      await page.getByRole('button', { name: `移除${name}` }).click();
    await page.getByRole('button', { name: '移除体温' }).click();
    await page.getByText('请至少保留一个记录选项').waitFor();
    // The refused removal must leave the row chosen, not just show the message. Adding 小便 next
    // gives a saved order of two cards to look for on the home tab.
    expect((await rows()).filter((r) => r.startsWith('+'))).toEqual(['+体温']);
    await page.getByRole('button', { name: '添加小便' }).click();

    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('首页选项编辑').waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).toEqual(['体温', '小便']);

    // Leaving without saving stores nothing.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    await page.getByRole('button', { name: '添加用药' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('首页选项编辑').waitFor({ state: 'detached' });
    // The reload makes the home tab read its cards from storage, so a choice that had been stored
    // without 保存 would show up here.
    await page.reload();
    await ready(page);
    await expect.poll(() => cardTitles(page)).toEqual(['体温', '小便']);

    // Every kind's card shows on the page of all activities, whatever the home tab shows.
    await page.getByRole('button', { name: '全部活动' }).click();
    await page.locator('.qm-all-activities .qm-home-card').first().waitFor();
    expect(
      await page
        .locator('.qm-all-activities .qm-home-card')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))),
    ).toEqual([
      '母乳',
      '配方奶',
      '睡眠',
      '小便',
      '大便',
      '换尿布',
      '挤奶',
      '体温',
      '身高',
      '体重',
      '辅食',
      '喝水',
      '营养品',
      '用药',
      '备忘录',
    ]);
    await page.locator('.qm-all-activities').getByRole('button', { name: '返回' }).click();
    await page.locator('.qm-all-activities').waitFor({ state: 'detached' });
  });
});

describe('night-mode prompt', () => {
  it('opens late in the evening at a lifecycle change, and switches to the night theme', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // The time is pinned before the events go out, since the prompt is decided when the lifecycle
    // change arrives. Just the hour is forced, to 22:10 of the current day, so the test does not
    // depend on when it runs.
    await page.evaluate(() => {
      const late = new Date();
      late.setHours(22, 10, 0, 0);
      (window.__qm as unknown as RecordListTestHooks).recordList.pinClock(late);
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await page.locator('.qm-night-mode[data-open="yes"]').waitFor();
    await page.getByRole('button', { name: '开启' }).click();
    // The prompt stays in the document when closed, so the test waits for its attribute to change
    // and not for its removal.
    await page.locator('.qm-night-mode[data-open="no"]').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('夜间模式');
  });
});

describe('home tab, refresh and announcement', () => {
  it('refreshes by itself at first and on a pull, ending signed out with "请登录您的账号"', async () => {
    app = await openApp();
    const { page } = app;
    // Every text the refresh header shows, from the first frame on.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but not until the next load, hence the
      // reload below. The window and the observer share this one array, so texts pushed later are
      // visible to the test.
      const seen: string[] = [];
      (window as unknown as { __refreshTexts: string[] }).__refreshTexts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="refresh-header"]')) {
          const text = el.textContent ?? '';
          // The observer runs on changes anywhere in the document, so a text is kept only when it
          // differs from the last one. A second refresh still adds its two texts again, giving
          // four entries after the pull.
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await ready(page);
    const texts = () => page.evaluate(() => (window as unknown as { __refreshTexts: string[] }).__refreshTexts);
    await expect.poll(texts).toEqual(['正在同步数据...', '请登录您的账号']);
    // The band must be gone before the list is measured, or the pull would start from outdated
    // coordinates.
    await page.locator('.qm-refresh-band').waitFor({ state: 'detached' });

    // A pull from the empty space under the list.
    const list = (await page.locator('.qm-home-list').boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + list.height - 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 20 steps of 5 px make a pull of 100 px, enough to reach the release text. The button is
    // still down at that point, because the refresh starts on letting go.
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(x, y + 5 * i);
    await expect(page.getByText('释放立即刷新').isVisible()).resolves.toBe(true);
    await page.mouse.up();
    await expect.poll(texts).toEqual(['正在同步数据...', '请登录您的账号', '正在同步数据...', '请登录您的账号']);
  });

  it('shows the remote announcement as plain text, and the upgrade prompt once a day', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await expect(page.locator('.qm-announcement').count()).resolves.toBe(0);
    await page.evaluate(() =>
      window.__qm!.foundation.setDictionary({
        key: '<VeltraneSharedPreferencesKey>',
        value: {
          announcement: '<b>疫苗</b>提醒<img src=x onerror="window.__hacked=1">',
          upgrade: { appversion: 101, tips: '新版来了' },
        },
      }),
    );
    // The dictionary was written into a running page; the reload lets the app start with it.
    await page.reload();
    await ready(page);
    const strip = page.locator('.qm-announcement');
    await strip.waitFor();
    // The visible text equals the markup character for character, and no `b` or `img` element
    // exists inside the strip, so the string was shown as text and its `onerror` had no element to
    // run on.
    await expect(strip.innerText()).resolves.toBe('<b>疫苗</b>提醒<img src=x onerror="window.__hacked=1">');
    await expect(strip.locator('b, img').count()).resolves.toBe(0);

    const upgrade = page.locator('ion-alert', { hasText: '升级提醒' });
    await upgrade.waitFor();
    await expect(upgrade.innerText()).resolves.toContain('新版来了');
    await upgrade.getByRole('button', { name: '取消' }).click();
    await upgrade.waitFor({ state: 'detached' });
    await page.reload();
    await ready(page);
    // Seeing the strip again shows that the stored dictionary has been read after this reload. The
    // missing alert therefore comes from the once-a-day rule and not from missing data.
    await strip.waitFor();
    await page.waitForTimeout(500);
    await expect(upgrade.count()).resolves.toBe(0);
  });
});

describe('home tab, database requests', () => {
  it('reads the current baby and every card of one refresh in one worker request', async () => {
    app = await openApp();
    const { page } = app;
    // Every request the page posts to a worker, as the database worker receives it.
    await page.addInitScript(() => {
      const sent: { op?: string; sql?: string[] }[] = [];
      (window as unknown as { __dbRequests: typeof sent }).__dbRequests = sent;
      // The original method is kept so that the wrapper can log a message and then pass it on
      // unchanged, with its remaining arguments. Patching the prototype before the app starts
      // catches workers however they are created.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = (message as { request?: { op?: string; sql?: unknown; queries?: { sql: string }[] } })?.request;
        // Messages without a request are passed on unlogged. Batched queries and a single SQL
        // string both end up as a list of strings, and a request with neither gets an empty list.
        if (request)
          sent.push({
            op: request.op,
            sql: request.queries?.map((q) => q.sql) ?? (typeof request.sql === 'string' ? [request.sql] : []),
          });
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    await page.reload();
    await ready(page);
    await addBaby(page, '小米');
    await expectCard(card(page, '配方奶'), '暂无记录 今天: -- 近24小时: --');

    // A record written behind the cards' back, then a refresh of the list (as after a sync).
    await page.evaluate(async () => {
      const qm = window.__qm!;
      const db = await qm.RecordProvider.instance.db;
      // One minute back, so that the refreshed card reads 1分钟前. The `sv-SE` locale is used because
      // it writes dates as year-month-day, here for the day in Shanghai.
      const t = Date.now() - 60_000;
      const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date(t));
      await db.rawInsert(
        "insert into QRUrineRecord (name, dateString, urineTime, hashid) values ('小米', ?, ?, 'e2e-urine')",
        [day, t],
      );
      const sent = (window as unknown as { __dbRequests: { op?: string; sql?: string[] }[] }).__dbRequests;
      // Emptied after the insert and before the notification, so that what follows is the refresh
      // alone. It is cut to length 0 and not replaced, because the wrapper goes on pushing into
      // this same array.
      sent.length = 0;
      (qm as unknown as ShellTestHooks).defaultNotificationCenter.post({
        notificationName: 'kNotificationCloudRecordImport',
      });
    });
    // Waiting for the new text means that the refresh has finished its reads before the log is
    // fetched.
    await expectCard(card(page, '小便'), '1分钟前 今天: 1次 近24小时: 1次');
    const sent = await page.evaluate(
      () => (window as unknown as { __dbRequests: { op?: string; sql?: string[] }[] }).__dbRequests,
    );
    // The record tables of the five cards are read by one request, which also reads the baby list.
    const cardReads = sent.filter((r) =>
      r.sql?.some((sql) => /from (QR\w+|QMUserEvent|QMComplementaryRecord)\b/.test(sql)),
    );
    // One entry means that the five cards shared a single request; a card reading on its own would
    // add a second one to this list.
    expect(cardReads.map((r) => r.op)).toEqual(['reads']);
    const [read] = cardReads;
    // The baby list has to be read exactly once within that same request, not once per card.
    expect(read.sql!.filter((sql) => sql.includes('from QMBabyInfo order by'))).toHaveLength(1);
    // The space after the table name in the search keeps a longer name with the same beginning
    // from matching, and passing `table` as the message names the missing one on failure.
    for (const table of ['QRBreastRecord', 'QRFormulaRecord', 'QRSleepRecord', 'QRUrineRecord', 'QRCrapRecord']) {
      expect(
        read.sql!.some((sql) => sql.includes(`from ${table} `)),
        table,
      ).toBe(true);
    }
  });
});
