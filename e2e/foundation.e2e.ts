/*
 * Exercises the host services through window.__qm in a running page: stored key-value pairs, the
 * alert and the halt screen. Each test opens its own session and waits for the handle, again after
 * a reload, because a fresh document starts without it. Storage is checked by writing, reloading
 * and reading back; the dialogs are checked through their accessible roles and the effects of
 * their buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './browser';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('foundation host in the browser', () => {
  it('keeps key-value values with their types across a reload', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    const deviceId = await page.evaluate(async () => {
      const { foundation: F } = window.__qm!;
      await F.setInt({ key: 'n', value: 3 });
      // JavaScript has a single number type, so this 3 equals the one stored under n. Only the
      // stored type can tell them apart, which the getDouble call on n tests after the reload.
      await F.setDouble({ key: 'r', value: 3 });
      await F.setBool({ key: 'b', value: false });
      // Stored under a suite name; the later read of s without one expects null, so the two stores
      // must not share keys.
      await F.setString({ key: 's', value: '宝宝', suiteName: 'group.tovalin' });
      await F.setArray({ key: 'a', value: ['1', { startTime: '2' }], suiteName: 'group.tovalin' });
      await F.setDictionary({ key: 'd', value: { x: new window.__qm!.ChannelDouble(1.5), y: [] } });
      await F.setString({ key: 'gone', value: 'x' });
      // Writing null over an existing value has to remove it: gone reads back as null.
      await F.setString({ key: 'gone', value: null });
      return F.deviceID;
    });
    await page.reload();
    await page.waitForFunction(() => window.__qm !== undefined);
    const read = await page.evaluate(async () => {
      const { foundation: F } = window.__qm!;
      // The rejection is turned into its name inside the page, so that an expected error neither
      // fails evaluate nor has to cross to the test as an object.
      const wrongType = await F.getDouble({ key: 'n' }).then(
        () => 'no error',
        (e: unknown) => (e as Error).name,
      );
      const d = await F.getDictionary({ key: 'd' });
      // instanceof has to be tested here, against the page's own class; the test process receives
      // a copy without that class, so only the plain number in d.x.value is returned.
      return {
        n: await F.getInt({ key: 'n' }),
        r: await F.getDouble({ key: 'r' }),
        b: await F.getBool({ key: 'b' }),
        s: await F.getString({ key: 's', suiteName: 'group.tovalin' }),
        sDefault: await F.getString({ key: 's' }),
        a: await F.getArray({ key: 'a', suiteName: 'group.tovalin' }),
        dx: d && d.x instanceof window.__qm!.ChannelDouble ? d.x.value : 'not a real',
        gone: await F.getString({ key: 'gone' }),
        wrongType,
        deviceId: await F.deviceID,
      };
    });
    expect(read).toEqual({
      n: 3,
      r: 3,
      b: false,
      s: '宝宝',
      sDefault: null,
      a: ['1', { startTime: '2' }],
      dx: 1.5,
      gone: null,
      wrongType: 'TypeError',
      deviceId,
    });
  });

  it('shows a modal Ionic alert that a tap outside does not close', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.evaluate(() => {
      window.__qm!.showAlert({
        tone: 'upgrade',
        header: '升级提醒',
        message: '<b>新版</b>发布了',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '立即升级', handler: () => document.body.setAttribute('data-upgraded', '1') },
        ],
      });
    });
    const dialog = page.getByRole('alertdialog');
    // The alert's code is fetched with the first alert.
    await dialog.getByText('升级提醒').waitFor();
    // shown as text, not as markup
    await expect(dialog.getByText('<b>新版</b>发布了').isVisible()).resolves.toBe(true);
    await page.mouse.click(5, 5);
    // isVisible answers at once, so the pause gives a wrongly dismissed alert time to disappear
    // before the check.
    await page.waitForTimeout(400);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.locator('body').getAttribute('data-upgraded')).resolves.toBe('1');
  });

  it('halts with a screen that asks to reopen the app, whose button starts it afresh', async () => {
    app = await openApp();
    const { page } = app;
    await page.waitForFunction(() => window.__qm !== undefined);
    await page.evaluate(() => window.__qm!.foundation.halt());
    const screen = page.getByRole('alertdialog');
    await expect(screen.textContent()).resolves.toContain('重新打开');
    // The wait for load is registered before the click; started afterwards, it could miss the
    // event and hang.
    await Promise.all([page.waitForEvent('load'), screen.getByRole('button', { name: '重新打开' }).click()]);
    await page.waitForFunction(() => window.__qm !== undefined);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });
});
