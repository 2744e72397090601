// The diary, the to-do list and the blackboard in Chromium: entries added, edited and deleted
// through their pages, the lists reloading only after a save or a delete, the to-do check mark and
// reminder, and the notices as given.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pickWheelOption } from './wheelPick';
import { openApp, type AppSession } from './browser';
import type { NotebookTestHooks } from '../src/page/diary/notebookTestHooks';
import type { RecordListTestHooks } from '../src/page/recordlist/recordListTestHooks';
import { kPendingNotificationsKey } from '../src/host/browser/localNotifier';

/**
 * Both sets of hooks sit on the same `window.__qm` object, so one cast reaches `notebook` and
 * `recordList` alike.
 */
type Hooks = NotebookTestHooks & RecordListTestHooks;

/**
 * The session of the running test. `start` or `startWithClock` sets it and `afterEach` closes it,
 * so a test may hold one session at a time: a second one would overwrite the first, which would
 * then stay open.
 */
let app: AppSession | undefined;
// The optional call covers a test that failed before `openApp` returned. Clearing the variable
// keeps a later test that fails that early from closing an old session again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** 10:15 on 10 March 2024 in the test zone (Asia/Shanghai). */
const kNow = '2024-03-10T10:15:00+08:00';

/**
 * Takes a session that a test has already prepared, or opens a new one. The clock is pinned and
 * the analytics watch begins before a test pushes its first page, so dates come out the same on
 * each run and the page log holds that test's own visits.
 */
async function start(session?: AppSession): Promise<Page> {
  app = session ?? (await openApp());
  const { page } = app;
  // `__qm` can be there before `notebook` is attached to it, hence the `Partial`. Waiting for the
  // object alone would let the calls below run into an undefined member.
  await page.waitForFunction(() => (window.__qm as unknown as Partial<Hooks> | undefined)?.notebook !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
  await page.evaluate((now) => {
    const qm = window.__qm as unknown as Hooks;
    qm.notebook.pinClock(now);
    qm.recordList.watchAnalytics();
  }, kNow);
  return page;
}

/**
 * Sends the source text of `run` to the browser and calls it there with the notebook hooks. The
 * function must therefore stand on its own: literals work, but a variable or constant of this file
 * would be undefined in the page. Where a value has to be handed over, the tests call
 * `page.evaluate` with an argument instead.
 */
const hooks = <T>(page: Page, run: (qm: Hooks['notebook']) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__qm.notebook)`) as Promise<T>;

/**
 * Ionic leaves the page underneath in the DOM and marks it hidden, so the class name alone could
 * match a covered page. The locator is looked up anew at each use, which is why one `edit`
 * constant can serve several openings of the same page.
 */
const shown = (page: Page, className: string): Locator => page.locator(`.${className}:not(.ion-page-hidden)`);

/**
 * `fill` replaces what the field holds, so an empty `text` clears it. `nth` picks the field when
 * the scope has several of the same kind.
 */
async function typeInto(
  scope: Locator,
  field: 'ion-input input' | 'ion-textarea textarea',
  text: string,
  nth = 0,
): Promise<void> {
  await scope.locator(field).nth(nth).fill(text);
}

const save = (scope: Locator) => scope.locator('.qm-notebook-action', { hasText: '保存' }).click();
const back = (scope: Locator) => scope.getByRole('button', { name: '返回' }).click();
/**
 * Gives one string per row, with line breaks between the parts of the row. It reads at once
 * without waiting for rows, so callers wrap it in `expect.poll` while a reload may still be under
 * way.
 */
const rowTexts = (list: Locator) => list.getByRole('listitem').allInnerTexts();
/**
 * Waiting is itself the check: the call throws when no toast with this text appears before the
 * timeout.
 */
const snack = (page: Page, message: string) => page.locator('ion-toast', { hasText: message }).waitFor();

describe('diary', () => {
  it('adds, edits and deletes an entry; the list reloads after each, not after going back', async () => {
    const page = await start();
    await hooks(page, (qm) => qm.addBaby('小芽'));
    await hooks(page, (qm) => qm.pushDiary());
    const list = shown(page, 'qm-diary-page');
    await list.getByRole('heading', { name: '宝宝日记' }).or(list.getByText('宝宝日记')).first().waitFor();
    expect(await rowTexts(list)).toEqual([]);

    await list.getByRole('button', { name: '添加' }).click();
    const add = shown(page, 'qm-diary-add-page');
    await add.getByText('添加日记').waitFor();
    expect(await add.getByRole('button', { name: '删除' }).count()).toBe(0);
    // Saving without a title must leave the page open, since the fields filled next belong to the
    // same page.
    await save(add);
    await snack(page, '请输入标题');
    await typeInto(add, 'ion-input input', '第一次翻身');
    await typeInto(add, 'ion-textarea textarea', '今天下午自己翻过去了');
    // A double tap stores once and closes the entry page only.
    await add.locator('.qm-notebook-action', { hasText: '保存' }).dblclick();
    await add.waitFor({ state: 'detached' });
    // The date parts come from the pinned clock, 10 March 2024, followed by the title and the
    // content.
    await expect.poll(() => rowTexts(list)).toEqual(['10\n3月\n2024\n第一次翻身\n今天下午自己翻过去了']);
    // The array has to match in length too, so a second entry stored by the double click would
    // fail here. The title is kept in `dateString`, whatever that name suggests.
    expect(await hooks(page, (qm) => qm.diaries())).toMatchObject([{ name: '小芽', dateString: '第一次翻身' }]);

    // An entry stored meanwhile shows only once the list reads again.
    await hooks(page, (qm) => qm.addDiary({ dateString: '别处写的' }));
    await list.getByRole('listitem').first().click();
    const edit = shown(page, 'qm-diary-add-page');
    await edit.getByText('修改日记').waitFor();
    expect(await edit.locator('ion-input input').inputValue()).toBe('第一次翻身');
    await back(edit);
    await edit.waitFor({ state: 'detached' });
    // Two entries are stored by now, but going back without saving does not read the list again,
    // so the one row from before is still all it shows.
    expect(await list.getByRole('listitem').count()).toBe(1);

    await list.getByRole('listitem').filter({ hasText: '第一次翻身' }).click();
    await typeInto(edit, 'ion-input input', '翻身');
    // Empty content is allowed, unlike an empty title. The row then has no fourth line, as the
    // next expectation shows.
    await typeInto(edit, 'ion-textarea textarea', '');
    await save(edit);
    // The save makes the list read again, so the entry added through the hook turns up as well,
    // with the newer entry first.
    await expect.poll(() => rowTexts(list)).toEqual(['10\n3月\n2024\n别处写的', '10\n3月\n2024\n翻身']);

    await list.getByRole('listitem').filter({ hasText: '翻身' }).last().click();
    // Deleting a diary entry asks first. Cancelling must keep the entry page open, because the
    // same delete button is pressed again below, and the count of 2 is taken from the store
    // instead of the list.
    await edit.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('删除之后，将不会保存数据.').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await hooks(page, (qm) => qm.diaries().then((d) => d.length))).toBe(2);
    await edit.getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => rowTexts(list)).toEqual(['10\n3月\n2024\n别处写的']);
    await shown(page, 'qm-diary-add-page').waitFor({ state: 'detached' });
  });

  it('stops the content at 1000 characters, an emoji counting one, and says what it cut; the title has no limit', async () => {
    const page = await start();
    await hooks(page, (qm) => qm.pushDiary());
    await shown(page, 'qm-diary-page').getByRole('button', { name: '添加' }).click();
    const add = shown(page, 'qm-diary-add-page');
    await add.locator('ion-textarea textarea').waitFor();
    await add.locator('ion-textarea textarea').pressSequentially('字'.repeat(5));
    await add.locator('ion-textarea textarea').fill('a'.repeat(1000));
    // The field already holds 1000 characters, so this key would be the 1001st and must not get
    // in.
    await add.locator('ion-textarea textarea').press('b');
    expect((await add.locator('ion-textarea textarea').inputValue()).length).toBe(1000);
    await add.locator('ion-input input').fill('t'.repeat(1500));
    expect((await add.locator('ion-input input').inputValue()).length).toBe(1500);
    await add.getByText('1000 / 1000').waitFor();
    // An emoji is one character, though it takes two UTF-16 units.
    await add.locator('ion-textarea textarea').fill('😀'.repeat(1001));
    // Compares the text itself and not its length: 1000 of these emoji have a length of 2000. A
    // cut made at 1000 UTF-16 units would leave just 500 of them.
    await expect.poll(() => add.locator('ion-textarea textarea').inputValue()).toBe('😀'.repeat(1000));
    await add.getByText('1000 / 1000').waitFor();
    // What was cut off is said, not lost without a word.
    await page.locator('.qm-toast-box', { hasText: '最多输入1000字，超出部分已截去' }).first().waitFor();
  });
});

/**
 * Reads the notifications still waiting from the notifier's entry in local storage, where a
 * missing entry counts as an empty list. Only channel 1002 is kept, and each item is cut down to
 * three fields so that tests can compare with `toEqual`. The key goes in as an argument because
 * the callback runs in the browser.
 */
const pendingTodo = (page: Page) =>
  page.evaluate((key) => {
    const all = JSON.parse(localStorage.getItem(key) ?? '[]') as {
      id: number;
      title: string;
      time: number;
      channelId: string;
    }[];
    return all.filter((n) => n.channelId === '1002').map((n) => ({ id: n.id, title: n.title, time: n.time }));
  }, kPendingNotificationsKey);

describe('to-do list', () => {
  it('adds a to-do with a reminder, ticks and unticks it, and deletes it', async () => {
    const page = await start();
    await hooks(page, (qm) => qm.pushTodos());
    const list = shown(page, 'qm-todos-page');
    await list.getByRole('button', { name: '添加' }).click();
    const add = shown(page, 'qm-todo-add-page');
    await add.getByText('添加事项').waitFor();
    await save(add);
    await snack(page, '请输入待办事项名称。');

    await typeInto(add, 'ion-input input', '打疫苗');
    await add.getByText('添加提醒').click();
    const wheel = page.locator('ion-modal.qm-todo-wheel-modal');
    // Turning a wheel sets the reminder at once: the wheel opens on now, 10:15 in the morning.
    await pickWheelOption(wheel, '日', '11日');
    await add.getByText('2024-03-11 10:15').waitFor();
    // Changing the half of the day moves the time by twelve hours, from 10:15 to 22:15, and leaves
    // the chosen day as it is.
    await pickWheelOption(wheel, '上午/下午', '下午');
    await add.getByText('2024-03-11 22:15').waitFor();
    // A click outside the wheels closes them. The test waits until they are hidden before it goes
    // on typing in the page below.
    await page.mouse.click(200, 40);
    await wheel.waitFor({ state: 'hidden' });
    await typeInto(add, 'ion-textarea textarea', '带上本子');
    await save(add);
    await add.waitFor({ state: 'detached' });

    const row = list.getByRole('listitem');
    await expect.poll(() => rowTexts(list)).toEqual(['打疫苗\n带上本子\n提醒时间：2024-03-11 22:15']);
    const [stored] = await hooks(page, (qm) => qm.toDos());
    // The name is stored in `dateString` and the note in `valueName`. A status of null belongs to
    // a to-do that has not been ticked yet.
    expect(stored).toMatchObject({ dateString: '打疫苗', valueName: '带上本子', status: null });
    // The waiting notification carries the id of the to-do itself, and its time is the chosen one,
    // 22:15 at +08:00, in milliseconds.
    expect(await pendingTodo(page)).toEqual([
      { id: stored!.id, title: '打疫苗', time: new Date('2024-03-11T22:15:00+08:00').getTime() },
    ]);

    const check = row.getByRole('checkbox');
    await check.click();
    // Only the row is polled. The store and the waiting notifications are read once right after,
    // so both have to be up to date by the time the row shows its new state.
    await expect.poll(() => row.getAttribute('data-finished')).toBe('yes');
    expect((await hooks(page, (qm) => qm.toDos()))[0]!.status).toBe('1');
    expect(await pendingTodo(page)).toEqual([]);
    await check.click();
    await expect.poll(() => row.getAttribute('data-finished')).toBe('no');
    // Unticking schedules the reminder again, as 22:15 on the 11th is still ahead of the pinned
    // clock.
    expect(await pendingTodo(page)).toHaveLength(1);

    await row.getByText('打疫苗').click();
    const edit = shown(page, 'qm-todo-add-page');
    await edit.getByText('修改事项').waitFor();
    // Unlike a diary entry, a to-do is deleted at the first tap, with no dialog in between.
    await edit.getByRole('button', { name: '删除' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => rowTexts(list)).toEqual([]);
    // The reminder was waiting again after the untick, so an empty list here shows that the delete
    // withdrew it.
    expect(await pendingTodo(page)).toEqual([]);
    // One entry is the whole log: the add and edit pages report nothing, and coming back from them
    // does not count as entering the list again.
    expect(await page.evaluate(() => (window.__qm as unknown as Hooks).recordList.analyticsPages())).toEqual([
      'enterPage TodosPage',
    ]);
  });

  it('marks a passed reminder, clears a reminder with its close mark; on Android offers none and keeps a stored time through an edit', async () => {
    const page = await start();
    await hooks(page, (qm) => qm.addToDo({ dateString: '买尿布', alertTime: '2024-03-12T09:00:00+08:00' }));
    // This time is one minute before the pinned 10:15, so the reminder has passed already when the
    // list opens. The to-do added last is listed first.
    await hooks(page, (qm) => qm.addToDo({ dateString: '量体温', alertTime: '2024-03-10T10:14:00+08:00' }));
    await hooks(page, (qm) => qm.pushTodos());
    const list = shown(page, 'qm-todos-page');
    await expect
      .poll(() => rowTexts(list))
      .toEqual(['量体温\n提醒时间：2024-03-10 10:14已过期', '买尿布\n提醒时间：2024-03-12 09:00']);
    await list.getByText('买尿布').click();
    const edit = shown(page, 'qm-todo-add-page');
    await edit.getByText('2024-03-12 09:00').waitFor();
    // The close mark changes the open form only. Going back without saving leaves 09:00 on 12
    // March in the list.
    await edit.getByRole('button', { name: '取消提醒' }).click();
    await edit.getByText('添加提醒').waitFor();
    await back(edit);
    await edit.waitFor({ state: 'detached' });
    expect((await rowTexts(list))[1]).toEqual('买尿布\n提醒时间：2024-03-12 09:00');

    await back(list);
    await list.waitFor({ state: 'detached' });
    // The platform is switched while no to-do page is open, so the list and the edit page that
    // follow are both built under Android.
    await hooks(page, (qm) => qm.setPlatform('android'));
    await hooks(page, (qm) => qm.pushTodos());
    const androidList = shown(page, 'qm-todos-page');
    await expect.poll(() => rowTexts(androidList)).toEqual(['量体温', '买尿布']);
    await androidList.getByText('买尿布').click();
    const androidEdit = shown(page, 'qm-todo-add-page');
    await typeInto(androidEdit, 'ion-textarea textarea', 'x'.repeat(241));
    // The note stops at 240 characters, so the last of the 241 is dropped, and the store must hold
    // the shortened text as well.
    expect((await androidEdit.locator('ion-textarea textarea').inputValue()).length).toBe(240);
    expect(await androidEdit.getByText('添加提醒').count()).toBe(0);
    await save(androidEdit);
    await androidEdit.waitFor({ state: 'detached' });
    // The edit page never showed the reminder, yet saving must not wipe it. Index 1 is the to-do
    // added first, since the newer one comes before it.
    expect((await hooks(page, (qm) => qm.toDos()))[1]).toMatchObject({
      valueName: 'x'.repeat(240),
      alertTime: new Date('2024-03-12T09:00:00+08:00').getTime(),
    });
  });
});

describe('to-do list left open', () => {
  it('marks a reminder "已过期" as it falls due, without leaving the list', async () => {
    const page = await start();
    // The clock runs from 10:15:00; the reminder falls due two seconds on.
    await page.evaluate((now) => {
      const qm = window.__qm as unknown as Hooks;
      const [from, started] = [Date.parse(now), Date.now()];
      // Replaces the pinned time with one that moves: 10:15:00 plus the real time since this call.
      // After two seconds it reads 10:15:02, the moment the reminder is due.
      qm.recordList.setClock(() => from + (Date.now() - started));
    }, kNow);
    await hooks(page, (qm) => qm.addToDo({ dateString: '喂药', alertTime: '2024-03-10T10:15:02+08:00' }));
    await hooks(page, (qm) => qm.pushTodos());
    const list = shown(page, 'qm-todos-page');
    // This has to be seen within the first two seconds. The row shows hours and minutes only, so
    // its time reads the same before and after, and the mark alone tells the two states apart.
    await expect.poll(() => rowTexts(list)).toEqual(['喂药\n提醒时间：2024-03-10 10:15']);
    await expect.poll(() => rowTexts(list)).toEqual(['喂药\n提醒时间：2024-03-10 10:15已过期']);
  });
});

describe('to-do reminders and the permission to notify', () => {
  const kRefused = '未允许通知：提醒到时只会在打开APP时显示。如需系统通知，请在浏览器的网站设置中允许本站发送通知。';
  // Asks the service worker registration which notifications the system is showing, each given as
  // its tag and title. Without a registration the list is empty.
  const systemShown = (page: Page) =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg ? (await reg.getNotifications()).map((n) => `${n.tag} ${n.title}`) : [];
    });

  /** Adds "喂药" with a reminder a day ahead (from the 添加提醒 tap), then lets that day pass with the app open. */
  async function remindAndWait(page: Page, afterTap: () => Promise<void>): Promise<number> {
    await hooks(page, (qm) => qm.pushTodos());
    const list = shown(page, 'qm-todos-page');
    await list.getByRole('button', { name: '添加' }).click();
    const add = shown(page, 'qm-todo-add-page');
    await typeInto(add, 'ion-input input', '喂药');
    await add.getByText('添加提醒').click();
    // Runs while the wheels are open, directly after the tap that sets off the permission step, so
    // each test can check what the user is told at that moment.
    await afterTap();
    const wheel = page.locator('ion-modal.qm-todo-wheel-modal');
    await pickWheelOption(wheel, '日', '11日');
    await add.getByText('2024-03-11 10:15').waitFor();
    // Above the wheels and below the message at the top.
    await page.mouse.click(200, 300);
    await wheel.waitFor({ state: 'hidden' });
    await save(add);
    await add.waitFor({ state: 'detached' });
    const [stored] = await hooks(page, (qm) => qm.toDos());
    // Two clocks have to move. The hook sets the program's time to the due moment, and
    // `fastForward` then runs the browser's timers on by 86,400,000 ms, one day. With the hook
    // first, whatever fires during the jump already reads 11 March and not the day before.
    await hooks(page, (qm) => qm.pinClock('2024-03-11T10:15:00+08:00'));
    await page.clock.fastForward(86_400_000);
    return stored!.id!;
  }

  // Prepares the session before handing it to `start`. The permission and the fake timers are put
  // in place first and the page is then reloaded, so the program's scripts meet both from their
  // first line. The reload also discards the hooks, which `start` waits for again.
  async function startWithClock(grant: boolean): Promise<Page> {
    app = await openApp();
    if (grant) await app.context.grantPermissions(['notifications'], { origin: new URL(app.url).origin });
    await app.page.clock.install();
    await app.page.reload();
    const page = await start(app);
    // Showing a system notification needs an active worker, so the test waits for one. The result
    // is mapped to undefined because a registration is a browser object and not plain data to pass
    // back.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return page;
  }

  const inApp = (page: Page) => page.locator('ion-alert', { hasText: '待办提醒' });

  it('refused: says so at the tap with what to do, and shows the reminder inside the app when it falls due', async () => {
    const page = await startWithClock(false);
    await remindAndWait(page, () => snack(page, kRefused));
    await inApp(page).filter({ hasText: '喂药' }).waitFor();
    expect(await systemShown(page)).toEqual([]);
    await inApp(page).getByRole('button', { name: '知道了' }).click();
    await inApp(page).waitFor({ state: 'detached' });
  });

  it('granted: asks nothing more, and the reminder is shown by the system and inside the app', async () => {
    const page = await startWithClock(true);
    // The pause gives the refusal message time to appear. A count of zero taken straight after the
    // tap would prove nothing.
    const id = await remindAndWait(page, async () => {
      await page.waitForTimeout(500);
      expect(await page.locator('ion-toast', { hasText: kRefused }).count()).toBe(0);
    });
    await inApp(page).filter({ hasText: '喂药' }).waitFor();
    // The tag holds the id of the stored to-do, which ties the notification to this very reminder.
    await expect.poll(() => systemShown(page)).toEqual([`qm-local-${id} 喂药`]);
  });
});

describe('blackboard', () => {
  it('shows each notice as given, and nothing for no list', async () => {
    const page = await start();
    await hooks(page, (qm) =>
      qm.pushBlackboard([
        { title: '新版本', description: '可以同步了' },
        { description: '没有标题的说明' },
        { title: '只有标题', description: '' },
        null,
      ]),
    );
    const board = shown(page, 'qm-blackboard-page');
    // A missing title or an empty description leaves no line behind, while a null notice still
    // takes up a row, an empty one.
    await expect.poll(() => rowTexts(board)).toEqual(['新版本\n可以同步了', '没有标题的说明', '只有标题', '']);
    await board.getByRole('listitem').first().click();
    // Tapping a notice opens nothing. This locator does not leave out hidden pages, so a second
    // blackboard laid over the first would be counted.
    expect(await page.locator('.qm-blackboard-page').count()).toBe(1);
    await back(board);
    await board.waitFor({ state: 'detached' });
    await hooks(page, (qm) => qm.pushBlackboard(null));
    await shown(page, 'qm-blackboard-page').getByText('黑板报').waitFor();
    expect(await shown(page, 'qm-blackboard-page').getByRole('listitem').count()).toBe(0);
    // The log ends on an enter without a leave because the second board is still open.
    expect(await page.evaluate(() => (window.__qm as unknown as Hooks).recordList.analyticsPages())).toEqual([
      'enterPage BlackboardPage',
      'leavePage BlackboardPage',
      'enterPage BlackboardPage',
    ]);
  });
});

describe('research questionnaire', () => {
  /** Answers every survey post with `reply` and keeps the posted forms. */
  async function serveSurvey(page: Page, reply: object): Promise<URLSearchParams[]> {
    // The same array is handed to the test and goes on filling with each post, so it has to be
    // read after the answer was sent.
    const posted: URLSearchParams[] = [];
    await page.route('**/user/survey', async (route) => {
      posted.push(new URLSearchParams(route.request().postData() ?? ''));
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(reply) });
    });
    return posted;
  }

  it('refuses an empty answer, then sends the ticked options in their order and closes', async () => {
    const page = await start();
    const posted = await serveSurvey(page, { errorCode: 0 });
    await hooks(page, (qm) =>
      qm.pushResearch({
        researchTitle: '喂养方式',
        researchDescription: '可多选',
        options: ['母乳', '配方奶', '混合'],
        type: '1',
        otherEnabled: true,
        submitButton: '提交',
        researchId: 'r7',
      }),
    );
    const research = shown(page, 'qm-research-page');
    await research.getByText('喂养方式').waitFor();
    await research.getByText('可多选').waitFor();
    await research.getByRole('button', { name: '提交' }).click();
    await snack(page, '请选择，点返回也可以放弃选择。');
    // The free answer is a text field of its own and not a fourth box.
    expect(await research.locator('ion-checkbox').count()).toBe(3);
    // The last click takes 母乳 off again. What stays is 混合 (index 2) and then 配方奶 (index 1), so the
    // answer is "2_1", in the order of ticking and not of the options.
    for (const option of ['混合', '母乳', '配方奶', '母乳'])
      await research.locator('ion-checkbox', { hasText: option }).click();
    await typeInto(research, 'ion-input input', '羊奶');
    await research.getByRole('button', { name: '提交' }).click();
    await research.waitFor({ state: 'detached' });
    // A single form is expected, so the refused empty attempt must not have been posted.
    expect(
      posted.map((form) => [
        form.get('answer'),
        form.get('otherAnswer'),
        form.get('researchId'),
        form.get('researchTitle'),
        form.has('email'),
      ]),
    ).toEqual([['2_1', '羊奶', 'r7', '喂养方式', false]]);
  });

  it('single choice shows radio rows and closes even on a refusal; an empty map shows a bare submit box', async () => {
    const page = await start();
    const posted = await serveSurvey(page, { errorCode: 5, errorMessage: '不收' });
    await hooks(page, (qm) =>
      qm.pushResearch({ researchTitle: '睡眠', options: ['好', '不好'], researchId: 'r8', submitButton: '提交' }),
    );
    const research = shown(page, 'qm-research-page');
    expect(await research.locator('ion-checkbox').count()).toBe(0);
    expect(await research.locator('ion-input').count()).toBe(0);
    // 不好 matches one row only, whereas 好 would match both as part of the text. It is the second
    // option, hence the answer "1".
    await research.locator('ion-radio', { hasText: '不好' }).click();
    // The double click must post once, and the page closes although the reply carries error code
    // 5.
    await research.getByRole('button', { name: '提交' }).dblclick();
    await research.waitFor({ state: 'detached' });
    expect(posted.map((form) => form.get('answer'))).toEqual(['1']);
    await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();

    await hooks(page, (qm) => qm.pushResearch({}));
    const bare = shown(page, 'qm-research-page');
    // Found by its class, since a button without a label has no name to look for. With no options
    // to choose from, it can only give the same refusal.
    await bare.locator('.qm-research-submit').click();
    await snack(page, '请选择，点返回也可以放弃选择。');
    expect(await bare.locator('.qm-research-submit').innerText()).toBe('');
    expect(await bare.locator('ion-radio, ion-checkbox, h2').count()).toBe(0);
  });
});
