// Shared set-up of the browser tests: Debian's Chromium driven by playwright-core, a phone-sized
// page on the served web export, and the test-only backend reset.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8080';
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1366, height: 900 };

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The browser of a file's tests: launched before them and closed after them, with the test
 * backend reset before each test, or once before them all. Call inside `describe`; the
 * returned function is the browser.
 */
export function launchForTests(reset: 'each' | 'once' | 'never' = 'each'): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
    if (reset === 'once') await resetBackend();
  });
  after(() => browser?.close());
  if (reset === 'each') beforeEach(() => resetBackend());
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests');
    return browser;
  };
}

/**
 * The app draws its first page in tasks of its own after the document has loaded (index.ts
 * evaluates its code in steps), so the load event that `goto` and `reload` wait for comes
 * before anything is drawn. On the pages of the app's contexts they also wait until the app
 * has drawn something: a test that then waits for the splash screen to go sees it first.
 */
function waitsForFirstDraw(page: Page): void {
  const drawn = () =>
    page.waitForFunction(() => document.querySelector('#root [data-testid]') !== null);
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args) => {
    const reply = await goto(...args);
    if (new URL(page.url()).origin === new URL(webUrl).origin) await drawn();
    return reply;
  };
  page.reload = async (...args) => {
    const reply = await reload(...args);
    if (new URL(page.url()).origin === new URL(webUrl).origin) await drawn();
    return reply;
  };
}

/**
 * Closes the page's context. A reply a route of the page is still editing (fetched, its body
 * not yet read) is let go: its handler's error after the close is no fault of the test's.
 */
export async function closeEdited(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().close();
}

export async function openPage(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport });
  context.on('page', waitsForFirstDraw);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

export async function resetBackend(): Promise<void> {
  const reply = await fetch(`${backendUrl}/__test__/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`backend reset failed: ${reply.status}`);
}

/** How a browser test starts the app. */
export interface Start {
  /** The theme stored before the start; the app's own default (dark) when left out. */
  theme?: 'dark' | 'light';
  /** More local-storage entries stored before the start. */
  storage?: Record<string, string>;
  /** The path the app is opened on. */
  path?: string;
  /** Catches React's root first, for `pushNamed`, `routeCount` and `popTo`. */
  exposeRoot?: boolean;
  /** Signs this user in through the login page once the app has started. */
  signIn?: { username: string; password?: string };
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/**
 * Starts the app (or starts it again in the same tab) and waits until the splash has gone.
 * Stored entries (the theme among them) are written on the app's origin into a cleared local
 * storage first, then the app is opened on `path`, so that it starts with them; with none,
 * what the tab has stored stays.
 */
export async function startApp(page: Page, start: Start = {}): Promise<void> {
  const { theme = 'dark', storage = {}, path = '/', signIn } = start;
  if (start.exposeRoot) await exposeRoot(page);
  const entries = { ...(theme === 'light' ? { 'quarn.setTheme': 'light' } : {}), ...storage };
  if (Object.keys(entries).length > 0) {
    await page.goto(webUrl);
    await page.evaluate((stored) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, entries);
  }
  await page.goto(webUrl + path);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 10000 });
  if (signIn) await signInThroughLogin(page, signIn.username, signIn.password ?? DEMO_PASSWORD);
}

/** A page of a new context at `viewport` (phone size unless given), with the app started. */
export async function openApp(
  browser: Browser,
  { viewport = PHONE, ...start }: Start & { viewport?: typeof PHONE } = {},
): Promise<Page> {
  const page = await openPage(browser, viewport);
  await startApp(page, start);
  return page;
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = 'e2e/artifacts/screens';
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * The elements with a test id that the user can reach: none inside a route the app has made
 * inert (a page under an opaque page or a modal dialog, a route on its way out), the last of
 * them when there are several. Layers beneath the top page stay mounted with the same test ids
 * (after a sign-in on the web build a new shell lies over the old one), and a locator that may
 * settle on one of those would wait on an element that never takes a tap.
 */
export function reachable(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not([inert], [inert] *)`).last();
}

/**
 * Signs in through the top bar's avatar and the login page, as a user does, and waits for the
 * signed-in avatar. The web build then shows a new shell over the old one, so callers act on
 * what is reachable (`reachable`).
 */
export async function signInThroughLogin(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await reachable(page, 'appbar.avatar').click();
  await page.getByTestId('login.page').waitFor();
  await page.waitForTimeout(400); // the page's scale-in
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await reachable(page, 'appbar.avatar.picture').waitFor({ timeout: 10000 });
}

/**
 * Catches React's root as it mounts, through the hook React offers developer tools, so that the
 * test can reach the app's route stack.
 */
// Plain script text: the test runner's compiler would add helpers to a function that the page
// does not have.
const EXPOSE_ROOT = `
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onCommitFiberRoot: function (id, root) { window.__quarnRoot = root; },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onScheduleFiberRoot: function () {},
  };
`;

export async function exposeRoot(page: Page): Promise<void> {
  await page.addInitScript(EXPOSE_ROOT);
}

// The app's navigator, found from React's root (after `exposeRoot`): a function of the page
// that evaluates an expression over `navigator`.
const ON_NAVIGATOR = `(call) => {
  const root = window.__quarnRoot;
  const stack = root ? [root.current] : [];
  while (stack.length > 0) {
    const fiber = stack.pop();
    const value = fiber.memoizedProps && fiber.memoizedProps.value;
    if (value && typeof value.pushNamed === 'function') {
      return new Function('navigator', 'return ' + call)(value);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return undefined;
}`;

/** Evaluates `call`, an expression over `navigator`, in the page (after `exposeRoot`). */
export function onNavigator(page: Page, call: string): Promise<unknown> {
  return page.evaluate(`(${ON_NAVIGATOR})(${JSON.stringify(call)})`);
}

/** Opens a route by name on the app's own route stack (after `exposeRoot` before the load). */
export async function pushNamed(page: Page, name: string, argument?: number): Promise<void> {
  const opened = await onNavigator(
    page,
    `navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument)}) !== null`,
  );
  assert.ok(opened, `${name} opened`);
}

/** How many routes are open. */
export async function routeCount(page: Page): Promise<number> {
  return Number(await onNavigator(page, 'navigator.routes.length'));
}

/** Closes routes from the top until `count` are left. */
export async function popTo(page: Page, count: number): Promise<void> {
  await onNavigator(
    page,
    `navigator.popUntil((route) => navigator.routes.indexOf(route) === ${count - 1})`,
  );
  await page.waitForFunction(`(${ON_NAVIGATOR})('navigator.getSnapshot().exiting.length === 0')`);
}

/** One rule's failing nodes on one screen, as axe reports them. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

// WCAG 2.0 and 2.1, levels A and AA; axe keeps some of those rules among its experimental ones.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe on what the page shows now: the routes covered by the one on top are hidden from
 * assistive technology and left out. Returns the critical and serious findings.
 */
export async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page })
    .withTags([...WCAG_TAGS, 'experimental'])
    .exclude('[data-route-layer][aria-hidden="true"]')
    .analyze();
  return results.violations
    .filter((rule) => rule.tags.some((tag) => WCAG_TAGS.includes(tag)))
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .map((rule) => ({
      screen,
      rule: rule.id,
      impact: rule.impact ?? '',
      nodes: rule.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}
