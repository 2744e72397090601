// The account pages in Chromium against the account-and-sync server served beside the app:
// register, log in, sync from the account screen, sign out, reset a password, and the sync button.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './browser';
import type { AccountsTestHooks } from '../src/page/accounts/accountsTestHooks';

let app: AppSession | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  app = undefined;
});

type Hooks = AccountsTestHooks['accounts'];
const hooks = (page: Page) =>
  page.evaluate(() => (window.__qm as unknown as { accounts: Hooks }).accounts !== undefined);

async function ready(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await page.waitForFunction(() => window.__qm !== undefined);
  await hooks(page);
}

const open = (page: Page, what: 'openLogin' | 'openUserInfo' | 'openSyncButton', arg?: boolean) =>
  page.evaluate(
    ([w, a]) =>
      (window.__qm as unknown as { accounts: Record<string, (x?: boolean) => Promise<void>> }).accounts[w as string](
        a as boolean | undefined,
      ),
    [what, arg] as const,
  );
const user = (page: Page) => page.evaluate(() => (window.__qm as unknown as { accounts: Hooks }).accounts.getUser());
const toast = (page: Page, text: string) => page.locator('.qm-toast-box', { hasText: text }).first().waitFor();
/** The account page on top of the stack. */
const top = (page: Page) => page.locator('.qm-account').last();
const field = (page: Page, label: string) => top(page).locator(`input[aria-label="${label}"]`);
const pageTitled = (page: Page, title: string) => top(page).locator('.qm-account-title', { hasText: title });
const visibleButton = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Registers through the app's registration page (opened from a login page on top), by Enter in the password field. */
async function register(page: Page, name: string, email: string, password: string): Promise<void> {
  await visibleButton(page, '注册').click();
  await pageTitled(page, '注册').waitFor();
  // The user-name field has the focus.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('请输入用户名');
  await field(page, '请输入用户名').fill(name);
  await field(page, '请输入邮箱地址').fill(email);
  await field(page, '请输入密码').fill(password);
  await field(page, '请输入密码').press('Enter');
  await toast(page, '注册成功');
  await pageTitled(page, '登录').waitFor();
  // The login page takes the address just registered.
  await expect.poll(() => field(page, '请输入邮箱地址').inputValue()).toBe(email);
}

describe('account pages', () => {
  it('register, log in, sync from the account screen and sign out', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await open(page, 'openLogin');
    await pageTitled(page, '登录').waitFor();

    // Refusals show the server's message; the fields keep what was typed.
    await visibleButton(page, '登录').click();
    await toast(page, '邮箱或密码错误');
    await register(page, '妈妈', 'mum@example.cn', 'secret1');
    await field(page, '请输入密码').fill('wrong12');
    await field(page, '请输入密码').press('Enter');
    await toast(page, '邮箱或密码错误');
    expect(await field(page, '请输入邮箱地址').inputValue()).toBe('mum@example.cn');

    await field(page, '请输入密码').fill('secret1');
    await visibleButton(page, '登录').click();
    await toast(page, '登录成功');
    await pageTitled(page, '登录').waitFor({ state: 'detached' });
    expect(await user(page)).toMatchObject({ username: '妈妈', email: 'mum@example.cn' });

    await open(page, 'openUserInfo');
    await pageTitled(page, '账号同步').waitFor();
    await expect(page.locator('.qm-user-name').innerText()).resolves.toBe('妈妈');
    // The login's own sync may still rest; wait it out, then sync from here.
    await page.waitForTimeout(5200);
    await visibleButton(page, '同步').click();
    await toast(page, '数据同步成功');
    await expect
      .poll(() => page.locator('.qm-last-sync').innerText())
      .toMatch(/^上次同步时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await top(page).locator('.qm-account-actions').getByRole('button', { name: '退出' }).click();
    await pageTitled(page, '账号同步').waitFor({ state: 'detached' });
    expect(await user(page)).toMatchObject({ username: '妈妈', email: 'mum@example.cn', token: '' });

    // The login page opens with the stored e-mail and an empty password.
    await open(page, 'openLogin');
    await expect.poll(() => field(page, '请输入邮箱地址').inputValue()).toBe('mum@example.cn');
    expect(await field(page, '请输入密码').inputValue()).toBe('');
  });

  it('resets a password with the code the server printed', async () => {
    const log = vi.spyOn(console, 'log');
    app = await openApp();
    const { page } = app;
    await ready(page);
    await open(page, 'openLogin');
    await register(page, '爸爸', 'dad@example.cn', 'first12');

    await top(page).locator('.qm-account-actions').getByRole('button', { name: '忘记密码' }).click();
    await pageTitled(page, '重置密码').waitFor();
    await field(page, '请输入注册邮箱').fill('dad@example.cn');
    await visibleButton(page, '获取验证码').click();
    await toast(page, '验证码已发送至注册邮箱，请查收。');
    const line = log.mock.calls.map(([l]) => String(l)).find((l) => l.includes('reset code for dad@example.cn'));
    const code = /(\d{6})$/.exec(line ?? '')?.[1];
    expect(code).toBeDefined();

    // A new password: no autofill of the current one, no correction of what is typed.
    expect(
      await field(page, '请输入新的密码').evaluate((input) =>
        ['autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck'].map((a) => input.getAttribute(a)),
      ),
    ).toEqual(['new-password', 'off', 'off', 'false']);
    await field(page, '请输入新的密码').fill('second12');
    await visibleButton(page, '确定').click();
    await toast(page, '验证码错误或已过期');
    // Cleared by hand, the address comes back only from the page that reset it.
    await top(page).locator('.qm-account-bar').getByRole('button', { name: '返回' }).click();
    await pageTitled(page, '登录').waitFor();
    await field(page, '请输入邮箱地址').fill('');
    await top(page).locator('.qm-account-actions').getByRole('button', { name: '忘记密码' }).click();
    await field(page, '请输入注册邮箱').fill('dad@example.cn');
    await field(page, '请输入验证码').fill(code!);
    await field(page, '请输入新的密码').fill('second12');
    await field(page, '请输入新的密码').press('Enter');
    await toast(page, '密码重置成功，请登录。');
    await pageTitled(page, '登录').waitFor();
    await expect.poll(() => field(page, '请输入邮箱地址').inputValue()).toBe('dad@example.cn');

    await field(page, '请输入密码').fill('second12');
    await field(page, '请输入密码').press('Enter');
    await toast(page, '登录成功');
  });

  it('sync button: signed out it opens the login page as a dialog; signed in it syncs and tells the time', async () => {
    app = await openApp();
    const { page } = app;
    await ready(page);
    await open(page, 'openSyncButton');
    await page.locator('.qm-sync-button').getByRole('button', { name: '同步' }).click();
    await pageTitled(page, '登录').waitFor();
    await expect(top(page).locator('.qm-account-bar').getByRole('button', { name: '关闭' }).isVisible()).resolves.toBe(
      true,
    );

    await register(page, '奶奶', 'gran@example.cn', 'secret1');
    await field(page, '请输入邮箱地址').fill('gran@example.cn');
    await field(page, '请输入密码').fill('secret1');
    await visibleButton(page, '登录').click();
    await toast(page, '登录成功');
    // The login's sync posts the import: the button reloads and shows the time of that sync.
    await expect
      .poll(() =>
        page
          .locator('.qm-sync-button-page .qm-sync-button-time')
          .innerText()
          .catch(() => ''),
      )
      .toBe('刚刚');

    // Offline the sync fails: the button says so and keeps the time of the last sync. (The sync
    // refuses a new start for 5 s after the login's sync ended.)
    await page.waitForTimeout(5500);
    await app.context.setOffline(true);
    await page.locator('.qm-sync-button-page .qm-sync-button').getByRole('button', { name: '同步' }).click();
    await toast(page, '网络不给力，请稍后再试。');
    await page.locator('.qm-sync-button-page .qm-sync-button').getByRole('button', { name: '同步' }).waitFor();
    expect(await page.locator('.qm-sync-button-page .qm-sync-button-time').innerText()).toBe('刚刚');
    // Tapped again at once, while that sync rests: the same network message, not a server fault.
    await page.locator('.qm-toast-box').first().waitFor({ state: 'detached' });
    await page.locator('.qm-sync-button-page .qm-sync-button').getByRole('button', { name: '同步' }).click();
    await toast(page, '网络不给力，请稍后再试。');
    expect(await page.locator('.qm-toast-box', { hasText: '服务器异常' }).count()).toBe(0);
  });

  it('a right reset code outlives three too-short passwords, and is taken with spaces pasted around it', async () => {
    const log = vi.spyOn(console, 'log');
    app = await openApp();
    const { page } = app;
    await ready(page);
    await open(page, 'openLogin');
    await register(page, '外婆', 'nana@example.cn', 'first12');
    await top(page).locator('.qm-account-actions').getByRole('button', { name: '忘记密码' }).click();
    await pageTitled(page, '重置密码').waitFor();
    await field(page, '请输入注册邮箱').fill('nana@example.cn');
    await visibleButton(page, '获取验证码').click();
    await toast(page, '验证码已发送至注册邮箱，请查收。');
    const line = log.mock.calls.map(([l]) => String(l)).find((l) => l.includes('reset code for nana@example.cn'));
    const code = /(\d{6})$/.exec(line ?? '')?.[1];
    expect(code).toBeDefined();

    await field(page, '请输入验证码').fill(code!);
    await field(page, '请输入新的密码').fill('abc');
    for (let i = 0; i < 3; i += 1) {
      await visibleButton(page, '确定').click();
      await toast(page, '密码至少需要6位');
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
      await page.locator('.qm-toast-box').first().waitFor({ state: 'detached' });
    }
    await field(page, '请输入验证码').fill(` ${code!}  `);
    await field(page, '请输入新的密码').fill('second12');
    await visibleButton(page, '确定').click();
    await toast(page, '密码重置成功，请登录。');
    await pageTitled(page, '登录').waitFor();
    await field(page, '请输入邮箱地址').fill('nana@example.cn');
    await field(page, '请输入密码').fill('second12');
    await visibleButton(page, '登录').click();
    await toast(page, '登录成功');
  });
});
