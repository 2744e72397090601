// The mine tab, the settings and the data-repair screen in Chromium: babies added, chosen and
// deleted from the tab; the settings dot, the theme chooser and the iOS reminder rows; a backup of
// the database restored after a change, through the real database files.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogNamed, openApp, type AppSession } from './browser';
import type { MineTestHooks } from '../src/page/mine/mineTestHooks';
import type { ShellTestHooks } from '../src/main';

/**
 * Set by start() or by the iOS test itself, and closed by afterEach. Tests that need the browser
 * context read it as app!, which holds only after one of those has run.
 */
let app: AppSession | undefined;
// The optional call covers a test that failed before openApp resolved. Clearing the variable keeps
// a later failure of that kind from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Needed after each load that goes on to the tabs, reloads included, since a reload throws the old
 * window and its __qm away. The timeout comes first so that it governs the two waits below. The
 * last selector matches nothing while the header is missing or still loading, so both cases keep
 * waiting.
 */
async function ready(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('.qm-home-header:not([data-state="loading"])').waitFor();
}

/** Opens the app on the mine tab. */
async function start(): Promise<Page> {
  // Assigned before ready() runs, so the browser is still closed by afterEach when ready() times
  // out.
  app = await openApp();
  await ready(app.page);
  await tab(app.page, '我的').click();
  return app.page;
}

const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const mine = (page: Page) => page.locator('.qm-mine-page');
const babyRows = (page: Page) => mine(page).locator('.qm-mine-baby');
/**
 * Reads the rows once, in document order, and does not wait: with no row yet it gives an empty
 * list. Wait for the row that a step adds or removes before calling it.
 */
const babyNames = (page: Page) => babyRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));
/**
 * Waits until some row carries the mark, and throws if two rows do, because getAttribute accepts a
 * single match. It therefore also checks that no more than one baby is current.
 */
const currentBaby = (page: Page) =>
  mine(page).locator('.qm-mine-baby:has([aria-current="true"])').getAttribute('data-name');
/** The shown row whose label starts with `label` (on the top page, or the mine tab itself). */
const row = (page: Page, label: string) =>
  page
    .locator('.qm-setting-row')
    .filter({ hasText: new RegExp(`^${label}`), visible: true })
    .last();

/**
 * Leaves the birthday as the form offers it. The final wait looks for the name as part of a row's
 * text, so a name contained in a row already listed would end it too early.
 */
async function addBabyFromMine(page: Page, name: string): Promise<void> {
  await mine(page).getByText('添加宝宝', { exact: true }).click();
  await page.getByText('添加宝宝信息').waitFor();
  await page.getByLabel('请输入宝宝的名字').fill(name);
  await page.getByText('男孩', { exact: true }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await babyRows(page).filter({ hasText: name }).waitFor();
}

/**
 * Starts from the tab bar and leaves three pages stacked on the mine tab: settings, about and the
 * repair screen. A caller that goes on without a reload must leave all three, as the backup test
 * does with 关闭 and two 返回.
 */
async function openRepair(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await row(page, '设置').click();
  await page.getByText('关于', { exact: true }).click();
  const version = page.getByTestId('version-row');
  await version.filter({ hasText: /\d+\.\d+\.\d+/ }).waitFor();
  // A tap does nothing; only a long press opens the screen.
  await version.click();
  // Gives a screen opened by the tap time to appear, because count() looks once and would
  // otherwise find 0 too early. The second pause of the same length is the long press itself, held
  // between down and up.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-title', { hasText: '数据修复' }).count()).resolves.toBe(0);
  // page.mouse presses wherever the pointer stands, so it is put over the version row first.
  await version.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.locator('ion-title', { hasText: '数据修复' }).waitFor();
}

/** Confirms the finish dialog of a restore, then starts the app again on the mine tab. */
async function reopenAfterRestore(page: Page): Promise<void> {
  // The order matters: the dialog is confirmed, #qm-halt shows that the app has stopped, and then
  // the page is loaded again on the restored file. The last wait needs at least one baby in the
  // backup; with an empty one it would time out.
  const finish = page.locator('ion-alert', { hasText: '已恢复，请重新打开APP。' });
  await finish.waitFor();
  await finish.locator('button', { hasText: '确定' }).click();
  await page.locator('#qm-halt').waitFor();
  await page.reload();
  await ready(page);
  await tab(page, '我的').click();
  await babyRows(page).first().waitFor();
}

/**
 * A single reading without waiting, like babyNames. The path comes from the row's attribute and
 * the label from its first button; a row without a button gives undefined there.
 */
const repairRows = (page: Page) =>
  page.locator('.qm-repair-row').evaluateAll((rows) =>
    rows.map((r) => ({
      path: r.getAttribute('data-path'),
      button: r.querySelector('button')?.textContent,
      text: r.textContent,
    })),
  );

describe('mine tab', () => {
  // The steps build on each other. 二宝 is added last, so it is listed first and is current; 大宝 is
  // then chosen, which makes the later deletion one of the current baby.
  it('lists the babies with their age, chooses and deletes one; the settings dot goes for good', async () => {
    const page = await start();
    await expect(babyRows(page).count()).resolves.toBe(0);
    await addBabyFromMine(page, '大宝');
    await addBabyFromMine(page, '二宝');
    await expect(babyNames(page)).resolves.toEqual(['二宝', '大宝']);
    const text = await babyRows(page).first().textContent();
    // No birthday was picked, and the age for the form's own date reads 1天, not 0天.
    expect(text).toContain('二宝（1天）');
    expect(text).toMatch(/出生日期：\d{4}-\d{2}-\d{2}/);
    await expect(currentBaby(page)).resolves.toBe('二宝');

    // Choose the other baby: the check mark follows.
    await babyRows(page).filter({ hasText: '大宝' }).locator('.qm-mine-baby-lines').click();
    await page.getByRole('menuitem', { name: '选择' }).click();
    // Waits for the mark on this very row. currentBaby() would return at once with 二宝 if the mark
    // had not moved yet.
    await mine(page).locator('.qm-mine-baby[data-name="大宝"]:has([aria-current="true"])').waitFor();

    // Delete it: the dialog closes at once, the row goes when the store has announced it.
    await babyRows(page).filter({ hasText: '大宝' }).locator('.qm-mine-baby-lines').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('确定删除吗？').waitFor();
    await page.locator('ion-alert button', { hasText: '删除' }).click();
    await babyRows(page).filter({ hasText: '大宝' }).waitFor({ state: 'detached' });
    await expect(babyNames(page)).resolves.toEqual(['二宝']);
    // The deleted baby was the current one, so the choice has to fall back to the baby that is
    // left.
    await expect(currentBaby(page)).resolves.toBe('二宝');

    // The settings row's dot shows until the settings have been opened once, and stays gone.
    const dot = row(page, '设置').locator('.qm-mine-dot');
    await dot.waitFor();
    await row(page, '设置').click();
    await page.locator('ion-title', { hasText: '设置' }).waitFor();
    await expect(dot.count()).resolves.toBe(0);
    await page.reload();
    await ready(page);
    await tab(page, '我的').click();
    // A dot count of 0 means something only once the tab has drawn its rows; on a tab still empty
    // it would be 0 as well.
    await babyRows(page).first().waitFor();
    await expect(row(page, '设置').locator('.qm-mine-dot').count()).resolves.toBe(0);
  });
});

describe('pictures', () => {
  it('keeps the age of a baby with a long name together, on a line of its own if need be', async () => {
    const page = await start();
    const name = '一个非常非常长的宝宝名字用来看看会不会把年龄拆开';
    await addBabyFromMine(page, name);
    const age = babyRows(page).filter({ hasText: name }).locator('.qm-mine-baby-age');
    await expect(age.textContent()).resolves.toMatch(/^（.+）$/);
    // Wherever the name's line ends (the row narrowed step by step), the age is on one line.
    const split = await age.evaluate((el) => {
      // Tries 101 widths, from 120 to 320 pixels in steps of 2. The flex value fixes the width
      // without growing or shrinking, and getClientRects lays the row out anew before it answers,
      // so each reading belongs to the width just set.
      const lines = el.closest<HTMLElement>('.qm-mine-baby-lines')!;
      const widths: number[] = [];
      for (let width = 120; width <= 320; width += 2) {
        lines.style.flex = `0 0 ${width}px`;
        // An inline element has one box per line it runs over. Tops of 40.2 and 40.4 both round to
        // 40 and count as one line; tops of 40 and 58 make two, so that width is noted. A failure
        // then lists the widths that split the age.
        if (new Set(Array.from(el.getClientRects(), (r) => Math.round(r.top))).size > 1) widths.push(width);
      }
      lines.style.flex = '';
      return widths;
    });
    expect(split).toEqual([]);
  });

  it("reads the pictures afresh: a baby added under a deleted baby's name shows the picture kept under it, until it is gone", async () => {
    const page = await start();
    await addBabyFromMine(page, '大宝');
    // These three bytes are no real picture. The test asks just for an img element in the row, so
    // what it would display does not matter.
    await page.evaluate(() =>
      (window.__qm as unknown as ShellTestHooks).AvatarProvider.setAvatarDB('大宝', new Uint8Array([1, 2, 3])),
    );
    // The picture was written without the tab knowing. Going to another tab and back makes the
    // mine tab read again.
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    const picture = babyRows(page).filter({ hasText: '大宝' }).locator('img');
    await picture.waitFor();

    await babyRows(page).filter({ hasText: '大宝' }).locator('.qm-mine-baby-lines').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.locator('ion-alert button', { hasText: '删除' }).click();
    await babyRows(page).filter({ hasText: '大宝' }).waitFor({ state: 'detached' });
    // Deleting the baby left the picture stored under its name, so the new baby of that name gets
    // it. The locator is looked up afresh at each use and so finds the new row's img.
    await addBabyFromMine(page, '大宝');
    await picture.waitFor();

    await page.evaluate(async () => {
      const db = await window.__qm!.RecordProvider.instance.db;
      await db.execute("delete from QMBabyAvatar where name = '大宝'");
    });
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    await babyRows(page).filter({ hasText: '大宝' }).waitFor();
    await expect(picture.count()).resolves.toBe(0);
  });
});

describe('reloads', () => {
  it('reloads when the mine tab is selected, not on a tap of the tab already shown', async () => {
    const page = await start();
    // Rows written behind the stores' back: only a reload of the tab shows them.
    const insert = (name: string) =>
      page.evaluate(async (n) => {
        // This function runs in the page and cannot see the test's variables, so the name is
        // handed in as n. The hashid is built from it, as in h-大宝, which keeps the two rows apart.
        const db = await window.__qm!.RecordProvider.instance.db;
        await db.rawInsert("INSERT INTO QMBabyInfo (name, birthday, gender, hashid) VALUES (?, '2020-01-01', '1', ?)", [
          n,
          `h-${n}`,
        ]);
      }, name);
    await insert('大宝');
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    await babyRows(page).filter({ hasText: '大宝' }).waitFor();
    await insert('二宝');
    await tab(page, '我的').click();
    // A reload that should not happen cannot be waited for, so the test allows it 600 ms to show
    // before reading the names.
    await page.waitForTimeout(600);
    await expect(babyNames(page)).resolves.toEqual(['大宝']);
    // The counterpart of the check above: 二宝 appears after a real change of tab, so the row was in
    // the database all along and was missing just for want of a reload.
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    await babyRows(page).filter({ hasText: '二宝' }).waitFor();
  });
});

describe('account cell', () => {
  it('opens the login page while signed out; signed in, it names the account, syncs from its button and opens the account screen', async () => {
    const page = await start();
    const cell = mine(page).locator('.qm-mine-account');
    await expect(cell.innerText()).resolves.toMatch(/^登录\/注册\s*注册之后，可以在多台设备登录，同步数据。$/);
    await cell.click();
    // Looked up again at each use, so it follows the top account page from login to registration
    // and back to login without being reassigned.
    const account = page.locator('.qm-account').last();
    const button = (name: string) => account.getByRole('button', { name, exact: true });
    await account.locator('.qm-account-title', { hasText: '登录' }).waitFor();
    await button('注册').click();
    await account.locator('.qm-account-title', { hasText: '注册' }).waitFor();
    await account.locator('input[aria-label="请输入用户名"]').fill('妈妈');
    await account.locator('input[aria-label="请输入邮箱地址"]').fill('mum@example.cn');
    await account.locator('input[aria-label="请输入密码"]').fill('secret1');
    await button('注册').click();
    await page.locator('.qm-account').last().locator('.qm-account-title', { hasText: '登录' }).waitFor();
    await account.locator('input[aria-label="请输入邮箱地址"]').fill('mum@example.cn');
    await account.locator('input[aria-label="请输入密码"]').fill('secret1');
    await button('登录').click();

    // Back on the tab: the signed-in cell, and the login's own sync shows as just now.
    await cell.filter({ hasText: '账号同步(妈妈)' }).waitFor();
    await cell.locator('.qm-sync-button-time', { hasText: '刚刚' }).waitFor();
    // The login page must have left the document here, or the count of 0 after the sync tap would
    // fail on a leftover page.
    await page.locator('.qm-account').waitFor({ state: 'detached' });

    // The button takes its tap; the cell does not open anything for it.
    await cell.getByRole('button', { name: '同步', exact: true }).click();
    await cell.getByRole('button', { name: '同步', exact: true }).waitFor();
    // A page pushed by the cell would be in place by now.
    await page.waitForTimeout(600);
    await expect(page.locator('.qm-account').count()).resolves.toBe(0);

    // Taps the label, away from the sync button, so that the cell itself receives the tap.
    await cell.locator('.qm-setting-label').click();
    await page.locator('.qm-account-title', { hasText: '账号同步' }).waitFor();
    await expect(page.locator('.qm-user-name').innerText()).resolves.toBe('妈妈');
  });
});

describe('mine tab rows', () => {
  // Several boxes may carry the same text at once; first() keeps the wait from failing on more
  // than one match.
  const toast = (page: Page, text: string) => page.locator('.qm-toast-box', { hasText: text }).first().waitFor();

  it('shares the app with its own address: through the share sheet, else copied for pasting', async () => {
    const page = await start();
    const own = await page.evaluate(() => `${location.origin}/`);
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Replaces the share function with one that records its data. Being configurable, the
      // property can be redefined further down; void drops the number that push returns, so the
      // promise resolves to undefined.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void w.__shared.push(data),
      });
    });
    await row(page, '分享APP').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { text: string; title: string }[] }).__shared,
    );
    // Comparing the whole list also shows that one tap shared exactly once.
    expect(shared).toEqual([{ title: '小芽成长册', text: `小芽成长册-新生儿喂奶成长全记录 ${own}` }]);

    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property still exists but holds undefined, so code that looks at its value finds no
    // share function and falls back to copying.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
    await row(page, '分享APP').click();
    await toast(page, '分享内容已复制，可以粘贴发给好友');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`小芽成长册-新生儿喂奶成长全记录 ${own}`);
  });

  it('says why feedback, rating and the home page are not open in a build without their targets', async () => {
    const page = await start();
    await row(page, '意见反馈').click();
    await toast(page, '此版本未设置反馈邮箱，暂时无法发送意见反馈');
    await row(page, '给个好评').click();
    await toast(page, '此版本未设置应用商店页面，暂时无法评分');

    await row(page, '设置').click();
    await page.getByText('关于', { exact: true }).click();
    const pagesBefore = app!.context.pages().length;
    await page.getByRole('button', { name: '官方主页' }).click();
    await toast(page, '此版本未设置官方主页，暂时无法打开');
    // The toast has been seen by now, so the tap was handled; an equal count shows that it opened
    // no new tab.
    expect(app!.context.pages().length).toBe(pagesBefore);
  });
});

describe('settings', () => {
  it('changes the theme from the chooser; on the web there are no reminder rows', async () => {
    const page = await start();
    await row(page, '设置').click();
    await page.locator('ion-title', { hasText: '设置' }).waitFor();
    await expect(page.getByText('提醒开关').count()).resolves.toBe(0);
    const swatch = page.getByTestId('theme-swatch');
    const before = await swatch.evaluate((el) => getComputedStyle(el).backgroundColor);
    await row(page, '主题设置').click();
    await page.locator('ion-title', { hasText: '主题设置' }).waitFor();
    const themeRows = page.locator('[aria-label="主题"] .qm-setting-row');
    await expect(themeRows.allTextContents()).resolves.toEqual(['默认', '橙色经典', '蓝色', '夜间模式']);
    await expect(themeRows.nth(0).getByRole('img', { name: '当前主题' }).count()).resolves.toBe(1);
    // Index 3 is 夜间模式 and index 0 is 默认, by the order checked above. The mark is awaited on the
    // new row first, and then its absence from the old row can be read at once.
    await themeRows.nth(3).click();
    await themeRows.nth(3).getByRole('img', { name: '当前主题' }).waitFor();
    await expect(themeRows.nth(0).getByRole('img', { name: '当前主题' }).count()).resolves.toBe(0);
    // Pages lower in the stack keep their own back buttons in the document; the last one belongs
    // to the top page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('ion-title', { hasText: '主题设置' }).waitFor({ state: 'detached' });
    await expect(swatch.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.not.toBe(before);
  });

  it('on iOS shows the reminder switch and interval; the interval sheet changes the row', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => {
      // The platform is set before the settings page is opened, so that the page is built with the
      // iOS rows.
      const hooks = window.__qm as unknown as MineTestHooks;
      hooks.mine.setPlatform('ios');
      return hooks.mine.openSettings();
    });
    const toggle = page.locator('ion-toggle[aria-label="提醒开关"]');
    await page.locator('ion-toggle[aria-label="提醒开关"].toggle-checked').waitFor();
    await row(page, '喂奶提醒间隔').filter({ hasText: '2小时' }).waitFor();
    await toggle.click();
    await page.locator('ion-toggle[aria-label="提醒开关"]:not(.toggle-checked)').waitFor();
    await expect(
      page.evaluate(() =>
        window.__qm!.foundation.getBool({ key: 'kUserDefaultsKeyFeedNofifyOpen', suiteName: 'group.tovalin' }),
      ),
    ).resolves.toBe(false);

    await row(page, '喂奶提醒间隔').click();
    const sheet = dialogNamed(page, '设置提醒间隔时间');
    await sheet.waitFor();
    // Changes the stored interval under the open sheet, whose wheels were set from the earlier
    // one. It has to come after the sheet is shown; otherwise the wheels could start from 5400,
    // and the row could not tell the wheels' value from the stored one.
    await page.evaluate(() =>
      window.__qm!.foundation.setInt({
        key: 'kUserDefaultsKeyFeedNofifyInterval',
        value: 5400,
        suiteName: 'group.tovalin',
      }),
    );
    await sheet.getByText('修改', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The sheet stored the wheels' 2 hours; the row reads the stored interval afresh.
    await row(page, '喂奶提醒间隔')
      .filter({ hasText: /^喂奶提醒间隔2小时$/ })
      .waitFor();
  });
});

describe('data repair', () => {
  it('backs up the database and restores the backup after a change, over the real files', async () => {
    const page = await start();
    await addBabyFromMine(page, '大宝');

    await openRepair(page);
    await page.locator('.qm-repair-row').first().waitFor();
    const first = await repairRows(page);
    expect(first.map((r) => [r.path, r.button])).toEqual([['/qminfo.db', '备份']]);
    expect(first[0]!.text).toMatch(/文件大小：\d+\.\dkb/);
    await page.getByRole('button', { name: '备份' }).click();
    await page.locator('.qm-repair-row').nth(1).waitFor();
    const listed = await repairRows(page);
    expect(listed[1]!.path).toMatch(/^\/backup\/backup\d{13}\.db$/);
    expect(listed[1]!.button).toBe('恢复此版本');
    expect(listed[1]!.text).toMatch(/最近修改时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);

    // The live database is still in use after the backup.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    // Added after the backup was made, so this baby must be gone once the backup is restored.
    await addBabyFromMine(page, '二宝');
    await expect(babyNames(page)).resolves.toEqual(['二宝', '大宝']);

    // Cancel changes nothing; confirm restores and asks to reopen.
    await openRepair(page);
    await page.getByRole('button', { name: '恢复此版本' }).click();
    await page.getByText('确定恢复此版本吗？').waitFor();
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    // The first dialog has to be out of the document before the next one opens, or the button
    // lookup could still meet the old one.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '恢复此版本' }).click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await reopenAfterRestore(page);
    await expect(babyNames(page)).resolves.toEqual(['大宝']);
    // The backup is still listed after its own restore, and the restore has added no further file.
    await openRepair(page);
    await page.locator('.qm-repair-row').nth(1).waitFor();
    await expect(repairRows(page).then((rows) => rows.map((r) => r.button))).resolves.toEqual(['备份', '恢复此版本']);
  });

  it('keeps making backups past the slots that the pool of files starts with', async () => {
    const page = await start();
    await openRepair(page);
    const rows = page.locator('.qm-repair-row');
    await rows.first().waitFor();
    // Row 0 is the live file, so backup number made appears at index made. Waiting for it lets
    // each backup finish before the next tap. After 14 rounds there are 14 backups and the live
    // file, 15 rows.
    for (let made = 1; made <= 14; made++) {
      await page.getByRole('button', { name: '备份' }).click();
      await rows.nth(made).waitFor();
    }
    await expect(rows.count()).resolves.toBe(15);
  });

  it('restores a backup over a live file that no longer opens, and refuses a file that is no record database', async () => {
    const page = await start();
    await addBabyFromMine(page, '大宝');
    await openRepair(page);
    // The live file's row gives the time of its last write.
    await expect(repairRows(page).then((rows) => rows[0]!.text)).resolves.toMatch(
      /最近修改时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/,
    );
    await page.getByRole('button', { name: '备份' }).click();
    await page.locator('.qm-repair-row').nth(1).waitFor();
    // The path is kept because another file joins the list below, after which a position would no
    // longer name this backup for certain.
    const backup = (await repairRows(page))[1]!.path!;

    // A database file of some other program beside the backup, and a live file that is damaged.
    await page.evaluate(async () => {
      const qm = window.__qm!;
      // A valid SQLite file that has a table of its own but none of the record tables, so opening
      // it succeeds and the refusal must come from its content.
      const other = await qm.openSqlFile('/backup/backup1.db');
      await other.execute('CREATE TABLE notes (text TEXT)');
      await other.close();
      // The app's connection is closed before the file beneath it is overwritten.
      await qm.RecordProvider.instance.closeDb();
      // The first 16 bytes are the regular SQLite signature, 15 characters and a zero byte, and
      // the other 4080 stay 0xff. The file thus passes for a database at first glance, but the
      // rest of its header is invalid.
      const damaged = new Uint8Array(4096).fill(0xff);
      damaged.set(new TextEncoder().encode('SQLite format 3\0'));
      await qm.DbFiles.write('/qminfo.db', damaged);
    });
    await page.reload();
    // Waits for the hooks alone, as the database is not expected to open after this reload.
    await page.waitForFunction(() => window.__qm !== undefined);
    // Both outcomes become a string, so the evaluation itself does not reject: a database that
    // opens gives 'opened', a failure gives its message.
    await expect(
      page.evaluate(() =>
        window.__qm!.RecordProvider.instance.db.then(
          () => 'opened',
          (e: Error) => e.message,
        ),
      ),
    ).resolves.not.toBe('opened');

    await openRepair(page);
    const restore = (path: string) =>
      page.locator(`.qm-repair-row[data-path="${path}"]`).getByRole('button', { name: '恢复此版本' });
    await restore('/backup/backup1.db').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    const refused = page.locator('ion-alert', { hasText: '所选文件不是本应用的数据文件，当前数据没有任何改动。' });
    await refused.waitFor();
    await refused.locator('button', { hasText: '确定' }).click();
    await refused.waitFor({ state: 'detached' });

    // The same screen goes on working after the refusal. This restore has to replace the damaged
    // live file without being able to open it.
    await restore(backup).click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await reopenAfterRestore(page);
    // 大宝 was in the live file before it was damaged, so the name can have come back only from the
    // backup.
    await expect(babyNames(page)).resolves.toEqual(['大宝']);
  });
});
