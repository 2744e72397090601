// Browser tests: the built app served on 127.0.0.1 and driven in the Chromium found on PATH.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
// @ts-expect-error plain JS module without types
import { serveStatic } from '../tools/serve.mjs';
// @ts-expect-error plain JS module without types
import { findChromium as findChromiumOnMachine } from '../tools/setup.mjs';

export function findChromium(): string {
  const found = findChromiumOnMachine() as string | null;
  if (!found) throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
  return found;
}

export interface AppSession {
  url: string;
  context: BrowserContext;
  page: Page;
  /** A fresh page in the same profile (same storage), for reload and second-tab cases. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** Password hashes as cheap as scrypt allows: the tests log in often. */
const kCheapPasswords = { logN: 4, r: 8, p: 1 };

/**
 * Serves dist/ (or a copy of it at `root`) and opens the app in a fresh Chromium profile; with
 * `sameServerAs`, opens another phone (a profile of its own) on that session's server.
 */
export async function openApp(
  options: {
    width?: number;
    height?: number;
    root?: string;
    sameServerAs?: AppSession;
    services?: string[];
    /** The page's clock starts here (and runs on), for a test that must not depend on the hour it runs at. */
    clockAt?: Date;
  } = {},
): Promise<AppSession> {
  const { server, url } = options.sameServerAs
    ? { server: null, url: options.sameServerAs.url }
    : ((await serveStatic(options.root ?? dist, {
        services: options.services ?? [],
        syncPasswordCost: kCheapPasswords,
      })) as { server: Server; url: string });
  const profile = mkdtempSync(join(tmpdir(), 'qm-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  // The server's Content-Security-Policy holds in every test: a violation fails the test at close.
  const violations: string[] = [];
  const watch = (text: string) => /content security policy/i.test(text) && violations.push(text);
  context.on('console', (message) => watch(message.text()));
  context.on('weberror', (error) => watch(error.error().message));
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  await page.goto(url);
  return {
    url,
    context,
    page,
    newPage: () => context.newPage(),
    async close() {
      await context.close();
      if (server) await new Promise((ok) => server.close(ok));
      rmSync(profile, { recursive: true, force: true });
      if (violations.length > 0) throw new Error(`Content-Security-Policy violated:\n${violations.join('\n')}`);
    },
  };
}

/**
 * The open dialog named `name` with what it shows. An Ionic overlay names its own dialog element,
 * which sits in the overlay's shadow root; what the overlay shows is slotted in from the overlay
 * element, so that element is the one to look inside.
 */
export function dialogNamed(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });
}

declare global {
  interface Window {
    __release?: () => void;
  }
}

/**
 * Holds the page's database in a transaction until the returned release is called, so that every
 * read and write of the app waits meanwhile (as on a slow phone).
 */
export async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    void window.__qm!.RecordProvider.instance.db.then((db) =>
      db.transaction(() => new Promise<void>((resolve) => (window.__release = resolve))),
    );
  });
  await page.waitForFunction(() => window.__release !== undefined);
  return () =>
    page.evaluate(() => {
      window.__release?.();
      window.__release = undefined;
    });
}
