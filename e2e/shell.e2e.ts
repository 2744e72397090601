// The app shell in Chromium: tab bar and its dot, the stored theme on the first frame, toasts,
// dialogs over pushed pages, and an offline start.
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { dialogNamed, openApp, type AppSession } from './browser';
import { pickWheelOption, wheelTextsByKeyboard } from './wheelPick';
import type { ShellTestHooks } from '../src/main';
import type { DateTimeWheelMode } from '../src/widget/DateTimeWheel';

/**
 * The running test keeps its session here instead of in a local variable, so that the hook below
 * can close it even when an assertion throws halfway through.
 */
let app: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before a session was opened. Clearing the variable
  // afterwards stops a later test that fails early from closing the same session a second time.
  await app?.close();
  app = undefined;
});

declare global {
  interface Window {
    /**
     * Filled in by the init script of the night theme test and read back after the reload. It
     * stays undefined until that script has seen a tab bar.
     */
    __firstTabBar?: { tabBarColor: string; theme: string | undefined };
  }
}

/**
 * Waits first for the test hooks on the window and then for a visible home tab button. A reload
 * creates a new window without hooks, so this has to run again after each reload before a test
 * touches the page.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__qm !== undefined);
  await page.locator('ion-tab-button', { hasText: '首页' }).waitFor();
}

/**
 * A locator looks its element up anew on each use, so one obtained before a reload or a repaint
 * still works afterwards.
 */
const tab = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title });
const mineDot = (page: Page) => page.getByTestId('mine-dot');

describe('app shell', () => {
  it('shows the two tabs, and the mine dot only until the mine tab has been opened', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await expect(tab(page, '首页').isVisible()).resolves.toBe(true);
    await expect(tab(page, '我的').isVisible()).resolves.toBe(true);
    await mineDot(page).waitFor();
    // isVisible answers at once without waiting. It can stand here only because the dot has
    // already been awaited, which means the shell has been drawn.
    await expect(page.locator('ion-title', { hasText: '我的' }).isVisible()).resolves.toBe(false);

    await tab(page, '我的').click();
    await mineDot(page).waitFor({ state: 'detached' });
    await page.locator('ion-title', { hasText: '我的' }).waitFor();

    await page.reload();
    await ready(page);
    // The attribute is awaited before the dot is counted. A count of 0 would also be found before
    // the app had decided about the dot, and the check would then pass without proving anything.
    await page.locator('ion-tabs[data-mine-dot="hidden"]').waitFor({ state: 'attached' });
    await expect(mineDot(page).count()).resolves.toBe(0);
  });

  it('starts up in order: the start line, then the configuration job, then the widget import', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // Forget the first load's job times, so that the reload runs both jobs again.
    await page.evaluate(() => localStorage.clear());
    const lines: string[] = [];
    // The listener is attached after the first load and before the reload, so the order is judged
    // on the output of the second start.
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await ready(page);
    // indexOf gives -1 for a line that was not printed, so the comparisons below also catch a
    // missing line. With the start line at 0 and no configuration line, -1 > 0 fails.
    const at = (line: string) => lines.indexOf(line);
    // The widget import is the last of the three, and it may be logged after the tab bar is up.
    // Polling for it first means the two earlier lines can then be checked without waiting.
    await expect.poll(() => at('[intervalOperate] key : GroupSyncUtil.readFromGroup')).toBeGreaterThan(0);
    expect(at('AppLifecycleState : main')).toBeGreaterThanOrEqual(0);
    expect(at('[intervalOperate] key : requestConfig')).toBeGreaterThan(at('AppLifecycleState : main'));
    expect(at('[intervalOperate] key : GroupSyncUtil.readFromGroup')).toBeGreaterThan(
      at('[intervalOperate] key : requestConfig'),
    );
  });

  it('posts a tab change only for another tab, and marks the dot on every tap of the mine item', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // The mark is stored under this key with the key itself as its value, which is why the same
    // string is passed as the key and compared with the stored text.
    const dotKey = '_sharedPreferencesDotKeyMineBarItemTheme1';
    await page.evaluate(() => {
      // The observer runs inside the browser and cannot reach variables of the test, so the posted
      // indexes are gathered in an array on the window and fetched from there.
      const w = window as unknown as { __tabs: unknown[] };
      w.__tabs = [];
      (window.__qm as unknown as ShellTestHooks).defaultNotificationCenter.addObserver(
        'kNotificationTabIndexChanged',
        w,
        (index) => w.__tabs.push(index),
      );
    });
    const posts = () => page.evaluate(() => (window as unknown as { __tabs: unknown[] }).__tabs);
    const stored = () => page.evaluate((key) => window.__qm!.foundation.getString({ key }), dotKey);
    const forget = () => page.evaluate((key) => window.__qm!.foundation.setString({ key, value: '' }), dotKey);

    // Home is already shown, so this tap must post nothing. The list [1] checked below proves
    // that, and also that the mine tab posts index 1.
    await tab(page, '首页').click();
    await tab(page, '我的').click();
    await mineDot(page).waitFor({ state: 'detached' });
    expect(await posts()).toEqual([1]);
    expect(await stored()).toBe(dotKey);

    // The mine tab is shown: a second tap posts nothing but stores the mark again.
    await forget();
    await tab(page, '我的').click();
    // The predicate returns a promise. Playwright awaits it and tries again until the stored text
    // equals the key.
    await page.waitForFunction((key) => window.__qm!.foundation.getString({ key }).then((v) => v === key), dotKey);
    expect(await posts()).toEqual([1]);

    await forget();
    await tab(page, '首页').click();
    await page.waitForFunction(() => (window as unknown as { __tabs: unknown[] }).__tabs.length === 2);
    expect(await posts()).toEqual([1, 0]);
    // The mark was emptied just before the tap on the home item, so finding it still empty shows
    // that only the mine item writes it.
    expect(await stored()).toBe('');

    // An empty mark counts as unseen: the dot is back on the next start.
    await page.reload();
    await ready(page);
    await mineDot(page).waitFor();
  });

  it('repaints the bars on a theme change while the mine tab is shown, and stays on it', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await tab(page, '我的').click();
    const title = page.locator('ion-title', { hasText: '我的' });
    await title.waitFor();
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).MyTheme.setTheme(3));
    // The computed colour is polled because the repaint need not be finished when setTheme
    // returns. The value 19 is 0x13, so this is the same colour as the #131313 expected in the
    // next test.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor === 'rgb(19, 19, 19)',
    );
    // Ionic paints a toolbar's colour on an element inside its shadow root. The toolbar's own
    // background would not show it, so the test goes through shadowRoot.
    const bar = await title.evaluate(
      (t) =>
        getComputedStyle(t.closest('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
    expect(bar).toBe('rgb(19, 19, 19)');
    await expect(title.isVisible()).resolves.toBe(true);
    await expect(tab(page, '我的').getAttribute('class')).resolves.toContain('tab-selected');
  });

  it('has the stored night theme in place on the first frame after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).MyTheme.setTheme(3));
    // An init script runs on the next navigation before the page's own scripts, so the observer is
    // in place before the app builds anything. It has no effect on the page already loaded.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        // Mutation callbacks run before the browser paints the change, so the first call that
        // finds a tab bar sees the state its first frame will have. Earlier mutations are ignored.
        if (!document.querySelector('ion-tab-bar')) return;
        const root = document.documentElement;
        window.__firstTabBar = {
          tabBarColor: root.style.getPropertyValue('--qm-tab-bar-color'),
          theme: root.dataset.theme,
        };
        // Stopping after the first hit keeps later changes from overwriting the recorded values,
        // which would hide a theme that was applied too late.
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.__firstTabBar)).toEqual({ tabBarColor: '#131313', theme: '夜间模式' });
    // The recorded values only show that the theme was set on the root element; this checks that
    // it reaches the components. A computed backgroundColor comes back in rgb form, while a custom
    // property keeps its written form, hence the two notations below.
    const colors = await page.evaluate(() => ({
      tabBar: getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor,
      page: getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background').trim(),
    }));
    expect(colors).toEqual({ tabBar: 'rgb(19, 19, 19)', page: '#000000' });
  });

  it('starts in the first theme when the stored theme cannot be read', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // Moving away from the first theme beforehand makes the final check meaningful: ending in 默认
    // is then a real fallback and not merely a theme that was never changed.
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).MyTheme.setTheme(3));
    // A text where an integer belongs makes the read fail.
    await page.evaluate(() =>
      window.__qm!.foundation.setString({ key: '_kSharedPreferencesKeyMyTheme', value: '夜间模式' }),
    );
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('默认');
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('removes each toast after its own time', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => {
      // Both toasts are requested in the same step with different times. The short one has to
      // disappear while the long one is still visible, so neither a shared timer nor a replacement
      // of one toast by the next would pass.
      (window.__qm as unknown as ShellTestHooks).Toast.showToast(null, '同步成功', 0.5);
      (window.__qm as unknown as ShellTestHooks).Toast.showToast(null, '请至少保留一个记录选项', 2);
    });
    const short = page.getByRole('status').filter({ hasText: '同步成功' });
    const long = page.getByRole('status').filter({ hasText: '请至少保留一个记录选项' });
    await short.waitFor();
    await expect(long.isVisible()).resolves.toBe(true);
    // The 5000 ms are only the upper limit of the wait, which ends as soon as the toast has left
    // the document.
    await short.waitFor({ state: 'detached', timeout: 5000 });
    await expect(long.isVisible()).resolves.toBe(true);
    await long.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('closes a dialog by its own handle and leaves the page under it, also after a tap outside', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).pushPage(() => '推入的页面', {}));
    await page.getByText('推入的页面').waitFor();

    await page.evaluate(() => {
      const w = window as unknown as { __chosen: string[] };
      // Collects the callbacks of the first chooser. The list is compared once at the very end, so
      // ['cancel'] also proves that nothing was called again while the later dialogs were opened
      // and closed.
      w.__chosen = [];
      (window.__qm as unknown as ShellTestHooks).WidgetFactory.showRecordListWidget(null, {
        recordDescriptionList: ['08:00 配方奶 120ml'],
        clickAtIndex: (i) => w.__chosen.push(`row ${i}`),
        clickCancel: () => w.__chosen.push('cancel'),
      });
    });
    const chooser = dialogNamed(page, '请选择操作');
    await chooser.waitFor();
    await chooser.getByRole('button', { name: '取消' }).click();
    await chooser.waitFor({ state: 'detached' });
    await expect(page.getByText('推入的页面').isVisible()).resolves.toBe(true);

    // This chooser gets no callbacks at all: tapping its row must still close it.
    await page.evaluate(() =>
      (window.__qm as unknown as ShellTestHooks).WidgetFactory.showRecordListWidget(null, {
        recordDescriptionList: ['09:30 配方奶 90ml'],
      }),
    );
    await chooser.waitFor();
    await chooser.getByRole('listitem').click();
    await chooser.waitFor({ state: 'detached' });

    // Ionic lets a tap on the backdrop close a dialog once it has been presented.
    await page.evaluate(
      () =>
        new Promise((presented) => {
          // The listener is registered before the dialog is opened so that the event cannot be
          // missed, and it removes itself after the first call.
          document.addEventListener('ionModalDidPresent', presented, { once: true });
          (window.__qm as unknown as ShellTestHooks).WidgetFactory.showAddView(null, '添加配方奶记录', '内容', {
            backgroundColor: 0xff03a9f4,
          });
        }),
    );
    const dialog = dialogNamed(page, '添加配方奶记录');
    const background = await page
      .locator('ion-modal.qm-add-view')
      .evaluate((m) => getComputedStyle(m).getPropertyValue('--background').trim());
    // The colour was given as 0xff03a9f4, with the opacity in the top byte. That byte is ff, fully
    // opaque, and the remaining 03a9f4 is what the style shows.
    expect(background).toBe('#03a9f4');
    // The point (10, 10) lies in the top left corner of the window, outside the dialog, so the
    // click lands on the backdrop.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });

    await expect(page.getByText('推入的页面').isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen)).toEqual(['cancel']);
  });

  it('closes the record chooser before a chosen row opens its editor, and shows only its buttons without rows', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => {
      const hooks = window.__qm as unknown as ShellTestHooks;
      hooks.WidgetFactory.showRecordListWidget(null, {
        recordDescriptionList: ['08:00 配方奶 120ml', '11:00 配方奶 90ml'],
        // The index counts from zero: the second row, picked below with nth(1), arrives as 1 and
        // gives the title "修改配方奶记录 1".
        clickAtIndex: (i) => hooks.WidgetFactory.showAddView(null, `修改配方奶记录 ${i}`, '编辑'),
      });
    });
    const chooser = dialogNamed(page, '请选择操作');
    await chooser.waitFor();
    await chooser.getByRole('listitem').nth(1).click();
    await chooser.waitFor({ state: 'detached' });
    // There is no wait here on purpose of order: once the chooser is gone, the editor must already
    // be visible. Closing the chooser must not take the newly opened dialog with it.
    await expect(dialogNamed(page, '修改配方奶记录 1').isVisible()).resolves.toBe(true);

    await page.evaluate(() =>
      (window.__qm as unknown as ShellTestHooks).WidgetFactory.showRecordListWidget(null, {
        recordDescriptionList: [],
      }),
    );
    await chooser.waitFor();
    await expect(chooser.getByRole('listitem').count()).resolves.toBe(0);
    // With an empty list the dialog still opens, and its two buttons are the whole content that
    // can be tapped.
    await expect(chooser.getByRole('button').allTextContents()).resolves.toEqual(['新增一条记录', '取消']);
  });

  it('pops a pushed page on the browser back', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).pushPage(() => '推入的页面', {}));
    await page.getByText('推入的页面').waitFor();
    // The pushed page has its own history entry, so going back removes that page and leaves the
    // tabs standing instead of leaving the app.
    await page.goBack();
    await page.getByText('推入的页面').waitFor({ state: 'detached' });
    await expect(tab(page, '首页').isVisible()).resolves.toBe(true);
  });

  it('on the browser back closes the topmost sheet or dialog first, then pops the page, and never leaves the app', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    // Kept for comparison after each series of backs: an unchanged address shows that the app was
    // not left.
    const url = page.url();
    /** Opens the entry dialog or the baby-options sheet and waits until it is up. */
    const presented = (overlay: 'dialog' | 'sheet') =>
      page.evaluate(
        (kind) =>
          new Promise<void>((ok) => {
            // Registered before the overlay is opened, as the event would otherwise be lost. The
            // evaluate call awaits this promise, so the test goes on only when the overlay is
            // fully up and can take a back.
            document.addEventListener('ionModalDidPresent', () => ok(), { once: true });
            const hooks = window.__qm as unknown as ShellTestHooks;
            if (kind === 'dialog') hooks.WidgetFactory.showAddView(null, '添加喝水记录', '内容');
            else new hooks.Modal().babyInfoOptionsBottomSheet({});
          }),
        overlay,
      );
    const entry = dialogNamed(page, '添加喝水记录');
    const sheet = page.getByRole('menu');

    // On the home tab, with nothing pushed: back closes the sheet and the app stays.
    await presented('dialog');
    await page.goBack();
    await entry.waitFor({ state: 'detached' });
    await expect(tab(page, '首页').isVisible()).resolves.toBe(true);
    expect(page.url()).toBe(url);

    // A pushed page with a dialog and a bottom sheet over it: one back each, topmost first.
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).pushPage(() => '推入的页面', {}));
    await page.getByText('推入的页面').waitFor();
    // The order matters: the dialog is opened first and the sheet second, so the sheet lies on top
    // and has to be the one that the first back closes.
    await presented('dialog');
    await presented('sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Checked between the two backs, because a back that closed both overlays at once would
    // otherwise go unnoticed.
    await expect(entry.isVisible()).resolves.toBe(true);
    await page.goBack();
    await entry.waitFor({ state: 'detached' });
    await expect(page.getByText('推入的页面').isVisible()).resolves.toBe(true);
    await page.goBack();
    await page.getByText('推入的页面').waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);

    // A dialog closed by its own button gives its history entry back: the next back pops the page.
    await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).pushPage(() => '推入的页面', {}));
    await page.getByText('推入的页面').waitFor();
    await presented('sheet');
    await page.getByRole('menuitem', { name: '取消', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // A single back must be enough here. If the closed sheet had left its history entry behind,
    // this back would be spent on it and the wait for the page to go would time out.
    await page.goBack();
    await page.getByText('推入的页面').waitFor({ state: 'detached' });
    await expect(tab(page, '首页').isVisible()).resolves.toBe(true);
    expect(page.url()).toBe(url);
  });

  it('starts with the network cut off after one visit', async () => {
    app = await openApp();
    const { page, context } = app;
    await ready(page);
    await page.evaluate(async () => {
      // This promise resolves once a worker is active. Cutting the network before that could leave
      // the reload with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await ready(page);
    await expect(tab(page, '我的').isVisible()).resolves.toBe(true);
    // Served by the worker's cache, with the database (worker and wasm) running.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // No picture was stored for this name, so null is the right answer. The call has to pass
    // through the database, which would make it reject if the database could not start offline.
    expect(
      await page.evaluate(() => (window.__qm as unknown as ShellTestHooks).AvatarProvider.getAvatarDB('小明')),
    ).toBeNull();
  });

  it('offers a new version and loads it only when the user accepts, never in the middle of an entry', async () => {
    // The test changes the served worker script, so it works on a temporary copy of the build and
    // leaves the one in dist as it is.
    const root = mkdtempSync(join(tmpdir(), 'qm-dist-'));
    cpSync(fileURLToPath(new URL('../dist', import.meta.url)), root, { recursive: true });
    // A browser takes a worker script as new when its bytes differ, so an appended comment is
    // enough to make a version. The update call asks for the check at once. It needs an existing
    // registration, so this may run only after the worker is ready.
    const nextVersion = async (page: Page, mark: string) => {
      appendFileSync(join(root, 'sw.js'), `\n// ${mark}\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    };
    try {
      app = await openApp({ root });
      const { page } = app;
      await ready(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A page loaded before the worker was active is not necessarily controlled by it. The second
      // load is, as the next check confirms, and so it stands for a user who already runs an
      // installed version.
      await page.reload();
      await ready(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await page.evaluate(() => {
        // A property on the window does not survive a reload. As long as it reads true the page is
        // still the same load; undefined means that a new one has taken its place.
        (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
        (window.__qm as unknown as ShellTestHooks).WidgetFactory.showAddView(null, '添加配方奶记录', '内容');
      });
      const entry = dialogNamed(page, '添加配方奶记录');
      await entry.waitFor();

      const offer = page.getByRole('alertdialog', { name: '新版本' });
      await nextVersion(page, 'second');
      await offer.waitFor();
      // That something does not happen cannot be awaited, so an unwanted reload is given 500 ms to
      // show itself before the flag and the open entry are checked.
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 500)));
      expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
      await expect(entry.isVisible()).resolves.toBe(true);

      await offer.getByRole('button', { name: '稍后' }).click();
      await offer.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);

      // Declining holds only for the version that was offered: a further change of the script has
      // to bring the offer back.
      await nextVersion(page, 'third');
      await offer.waitFor();
      // Waiting for the load event begins before the click, since the reload might otherwise
      // finish before anyone listens.
      await Promise.all([page.waitForEvent('load'), offer.getByRole('button', { name: '更新' }).click()]);
      await ready(page);
      expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBeUndefined();
      await expect(offer.count()).resolves.toBe(0);
    } finally {
      // The session is closed before the folder it serves is deleted, also when the test fails.
      // Clearing the variable tells the afterEach hook that nothing is left to close.
      await app?.close();
      app = undefined;
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('baby options', () => {
  /** Opens the baby sheet and waits until it is up; each given callback records its name (and "删除" opens a confirmation). */
  const openSheet = (page: Page, withCallbacks: boolean) =>
    page.evaluate((given) => {
      const w = window as unknown as { __babyPicks: string[] };
      // Emptied on each opening, so a check sees only the callbacks of the sheet opened last.
      w.__babyPicks = [];
      const hooks = window.__qm as unknown as ShellTestHooks;
      const presented = new Promise((ok) => document.addEventListener('ionModalDidPresent', ok, { once: true }));
      new hooks.Modal().babyInfoOptionsBottomSheet(
        given
          ? {
              selectCallback: () => w.__babyPicks.push('select'),
              modifyCallback: () => w.__babyPicks.push('modify'),
              deleteCallback: () => {
                w.__babyPicks.push('delete');
                hooks.WidgetFactory.showAddView(null, '确认删除', '删除后无法恢复');
              },
            }
          : {},
      );
      // The promise resolves with the DOM event. It is mapped to undefined so that evaluate has no
      // event object to carry back to the test.
      return presented.then(() => undefined);
    }, withCallbacks);
  const picks = (page: Page) => page.evaluate(() => (window as unknown as { __babyPicks: string[] }).__babyPicks);
  const row = (page: Page, title: string) => page.getByRole('menu').getByRole('menuitem', { name: title, exact: true });

  it('runs the chosen row once and closes; a dialog opened by "删除" outlives the sheet', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    for (const [title, expected] of [
      ['选择', ['select']],
      ['修改', ['modify']],
    ] as const) {
      await openSheet(page, true);
      await row(page, title).click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // The whole list is compared, so a callback that ran twice, or a second callback running
      // along with it, fails here just like a missing one.
      expect(await picks(page)).toEqual(expected);
    }
    await openSheet(page, true);
    await row(page, '删除').click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The confirmation is opened from within the sheet's own callback. It is checked only after
    // the sheet has gone, which shows that closing the sheet does not close the dialog above it.
    await expect(dialogNamed(page, '确认删除').isVisible()).resolves.toBe(true);
    expect(await picks(page)).toEqual(['delete']);
  });

  it('only closes without callbacks, on "取消" and on a tap outside', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await openSheet(page, false);
    await row(page, '删除').click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The two ways to close are kept as functions so that each runs only after its own sheet has
    // been opened. All callbacks are given, so the empty list means that neither way calls one.
    for (const close of [() => row(page, '取消').click(), () => page.mouse.click(10, 10)]) {
      await openSheet(page, true);
      await close();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      expect(await picks(page)).toEqual([]);
    }
  });
});

describe('avatar options', () => {
  const picture = fileURLToPath(new URL('../public/icons/icon-192.png', import.meta.url));

  interface Picks {
    __picked: string[];
    /**
     * Stands in for the screen that asked for the picture. The page keeps this very object, so
     * changing its flag later acts like the screen going away.
     */
    __screen: { mounted: boolean };
  }

  /** Opens the avatar sheet (for `baby`, or for none), taps `row` and picks the picture. */
  async function pickAvatar(page: Page, baby: string | null, row: '相册' | '拍照', beforePick?: () => Promise<void>) {
    await page.evaluate((name) => {
      const w = window as unknown as Picks;
      // Names from earlier picks on the same page are kept, while the screen object is new for
      // each sheet.
      w.__picked ??= [];
      w.__screen = { mounted: true };
      new (window.__qm as unknown as ShellTestHooks).Modal().avatarOptionsBottomSheet({
        context: w.__screen,
        babyInfo: name === null ? null : ({ name } as never),
        avatarImageCallback: (file) => w.__picked.push(file.name),
      });
    }, baby);
    // The chooser event is awaited from before the tap, because the tap itself opens the chooser.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('menuitem', { name: row }).click(),
    ]);
    // Runs while the chooser is open and no file has been handed over, the only moment at which a
    // test can make the screen vanish during the pick.
    await beforePick?.();
    await chooser.setFiles(picture);
    return chooser;
  }

  const stored = (page: Page, name: string) =>
    page.evaluate(async (n) => {
      // Only the first two bytes are returned, enough to tell the image format without sending the
      // whole picture to the test.
      const bytes = await (window.__qm as unknown as ShellTestHooks).AvatarProvider.getAvatarDB(n);
      return bytes ? [bytes[0], bytes[1]] : null;
    }, name);
  const picked = (page: Page) => page.evaluate(() => (window as unknown as Picks).__picked);

  it('stores a picked picture for a baby and hands the file back', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await pickAvatar(page, '小明', '相册');
    await page.waitForFunction(() => (window as unknown as Picks).__picked.length === 1);
    expect(await picked(page)).toEqual(['icon-192.png']);
    // A JPEG begins with these two bytes. The chosen file is a PNG, so the picture was converted
    // before it was stored.
    expect(await stored(page, '小明')).toEqual([0xff, 0xd8]);
    // The sheet closed as soon as the photo flow had started.
    await page.getByRole('menuitem', { name: '相册' }).waitFor({ state: 'detached' });
  });

  it('takes a photo with the camera for no baby: the file comes back, nothing is stored', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    const chooser = await pickAvatar(page, null, '拍照');
    // The capture attribute asks a phone for its camera facing away from the user. A desktop
    // browser still opens a file chooser, so the same helper serves both rows.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await page.waitForFunction(() => (window as unknown as Picks).__picked.length === 1);
    expect(await stored(page, '')).toBeNull();
  });

  it('does not call back a screen that has gone while the picture was picked', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await pickAvatar(page, '小红', '相册', () =>
      page.evaluate(() => {
        (window as unknown as Picks).__screen.mounted = false;
      }),
    );
    // The picture is stored even though the screen has gone. Waiting for it also shows that the
    // flow has got this far, so the empty list below is not just a check made too early.
    await page.waitForFunction(
      async () => (await (window.__qm as unknown as ShellTestHooks).AvatarProvider.getAvatarDB('小红')) !== null,
    );
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(await picked(page)).toEqual([]);
  });
});

describe('wheel pickers', () => {
  /** Opens the wheels on 2020-03-05 08:30 (bounds as epoch ms); each pick is kept as "y-m-d h:m". */
  const openWheels = (page: Page, mode: DateTimeWheelMode, bounds?: { minimum: number; maximum: number }) =>
    page.evaluate(
      ({ mode, bounds }) => {
        const w = window as unknown as { __picks: string[] };
        w.__picks = [];
        const hooks = window.__qm as unknown as ShellTestHooks;
        // The result is deliberately not awaited; the tests wait for a wheel to appear instead.
        // Months count from zero in the Date constructor, so the 2 below is March.
        void hooks.pushPage(hooks.DateTimeWheel, {
          mode,
          value: new Date(2020, 2, 5, 8, 30),
          ...(bounds ? { minimum: new Date(bounds.minimum), maximum: new Date(bounds.maximum) } : {}),
          // Month, hour and minute are written without leading zeros, so five minutes past eleven
          // at night is kept as "23:5".
          onChange: (d: Date) =>
            w.__picks.push(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`),
        });
      },
      { mode, bounds },
    );
  // Waits for at least one pick and returns the newest. Reading a wheel with the keys also moves
  // it, so earlier entries may already be in the list.
  const lastPick = async (page: Page) => {
    await page.waitForFunction(() => (window as unknown as { __picks: string[] }).__picks.length > 0);
    return page.evaluate(() => (window as unknown as { __picks: string[] }).__picks.at(-1));
  };

  it('label the wheels with the Chinese picker texts and answer the picked date', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await openWheels(page, 'date', {
      minimum: new Date(2019, 0, 1).getTime(),
      maximum: new Date(2021, 11, 31).getTime(),
    });
    const months = page.getByRole('slider', { name: '月' });
    await months.waitFor();
    const body = page.locator('body');
    // The bounds run from 2019 to the end of 2021, hence three years. Reading the wheel leaves it
    // on its last entry, 2021, which is the year in the final result.
    expect(await wheelTextsByKeyboard(body, '年')).toEqual(['2019', '2020', '2021']);
    const monthTexts = await wheelTextsByKeyboard(body, '月');
    expect(monthTexts).toEqual(Array.from({ length: 12 }, (_, m) => `${m + 1}月`));
    // The keys left the month on 12月, still a 31-day month.
    const days = await wheelTextsByKeyboard(body, '日');
    expect(days).toHaveLength(31);
    expect(days[4]).toBe('5日');
    await pickWheelOption(body, '月', '4月');
    // The keys left the wheels on 2021, 12月 and 31日. April has 30 days, so choosing it pulls the
    // day back to 30, while 8:30 is kept from the initial value.
    expect(await lastPick(page)).toBe('2021-4-30 8:30');
  });

  it('label the time wheels with plain hours and two-digit minutes and answer the picked time', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await openWheels(page, 'dateAndTime');
    const body = page.locator('body');
    await page.getByRole('slider', { name: '分' }).waitFor();
    expect(await wheelTextsByKeyboard(body, '时')).toEqual(Array.from({ length: 24 }, (_, h) => String(h)));
    expect(await wheelTextsByKeyboard(body, '分')).toEqual(
      Array.from({ length: 60 }, (_, m) => (m < 10 ? `0${m}` : String(m))),
    );
    await pickWheelOption(body, '分', '05');
    // The hour is 23 because reading its wheel stopped on the last entry. The label "05" comes
    // back as the number 5, and the date stays as it was given.
    expect(await lastPick(page)).toBe('2020-3-5 23:5');
  });
});
