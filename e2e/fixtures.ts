import { join } from 'node:path';

import { test as base, expect, type Page, type Request } from '@playwright/test';

import type { Control, DemoUserName, RunningSandbox, SandboxProfile } from '../sandbox/testing';
import { startPortal } from './portal';

export { expect };

export type { Control, DemoUserName, SandboxProfile };
export type SandboxFixture = { origin: string; control: Control };

// Each worker has a portal of its own (e2e/portal.ts): a test-mode sandbox on its own port, with
// its own database, serving the run's web export made for that port. Workers are processes of
// their own, so the worker's portal is module state here.
let portal: RunningSandbox | undefined;

/** The origin of this worker's sandbox, which also serves the app at "/". */
export function sandboxOrigin(): string {
  if (!portal) throw new Error('no sandbox yet: use the fixtures inside a test run by `npx playwright test`');
  return portal.origin;
}

function control(): Control {
  if (!portal) throw new Error('no sandbox yet: use the fixtures inside a test run by `npx playwright test`');
  return portal.control;
}

// Playwright reads a fixture's dependencies from its first parameter, which must be an object
// pattern even when empty.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ sandbox: SandboxFixture }, { portal: RunningSandbox }>({
  portal: [
    async ({}, run, workerInfo) => {
      const template = process.env.E2E_WEB_TEMPLATE;
      if (!template) throw new Error('E2E_WEB_TEMPLATE is not set: run the journeys with `npx playwright test` so the global setup builds the app');
      portal = await startPortal(template, join(workerInfo.project.outputDir, '..', 'portals'));
      try {
        await run(portal);
      } finally {
        await portal.stop();
        portal = undefined;
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ portal: running }, run) => run(running.origin),
  // Every test starts on freshly seeded data with no armed faults.
  sandbox: [
    async ({ portal: running }, run) => {
      await running.control.reset();
      await run({ origin: running.origin, control: running.control });
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */

/**
 * Puts exactly `entries` into the app origin's localStorage before the app's own scripts run,
 * once per page: a later reload or a navigation inside the app keeps whatever the app stored.
 * The app's storage writes JSON.stringify(value) under the key, so values are given as stored.
 */
let seeds = 0;
async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // Each seed has its own mark, so a later seed on the same page (signInAs after freshStart)
  // still applies once while the earlier one stays spent.
  seeds += 1;
  await page.addInitScript(
    ({ origin, entries: seed, mark }) => {
      if (window.top !== window || location.origin !== origin) return;
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    { origin: sandboxOrigin(), entries, mark: `__e2e_seed_${seeds}` },
  );
}

async function openApp(page: Page): Promise<void> {
  const response = await page.goto('/');
  expect(response?.ok(), 'the sandbox serves the web app at "/"').toBe(true);
}

const SEEN_SPLASH = JSON.stringify({ flashed: true });

/** A first start on this device: empty storage, the app opened at "/" (the onboarding shows). */
export async function freshStart(page: Page): Promise<void> {
  await seedStorage(page, {});
  await openApp(page);
}

/** Storage holds only the onboarding-seen flag, so the app starts on "home" (and, signed out, moves on to sign-in). */
export async function seedSeenSplash(page: Page): Promise<void> {
  await seedStorage(page, { flashed: SEEN_SPLASH });
  await openApp(page);
}

/**
 * Starts the app signed in as a demo user ("zhangwei", "lijing", "wangfang"): the sandbox issues
 * a real login profile, stored under "t" as a sign-in would store it, with the onboarding seen.
 * Returns the profile.
 */
export async function signInAs(page: Page, user: DemoUserName): Promise<SandboxProfile> {
  const profile = await control().token(user);
  await seedStorage(page, { flashed: SEEN_SPLASH, t: JSON.stringify(profile) });
  await openApp(page);
  return profile;
}

/** The same as signInAs (the name other notes use). */
export const signIn = signInAs;

/** Starts recording every request the page sends to the sandbox's portal paths ("/m/…"), in order. */
export function recordPortalRequests(page: Page): Request[] {
  const prefix = `${sandboxOrigin()}/m/`;
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(prefix)) seen.push(request);
  });
  return seen;
}

/** Asks the portal directly as `profile` (a POST under the API prefix) and yields the answer's `data`. */
export async function portalData<T>(profile: SandboxProfile, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** Asks the portal at `origin` through the page's request context as `profile`; the whole envelope, after a success status. */
export async function portalAnswer<T>(page: Page, origin: string, profile: SandboxProfile, path: string, body: unknown): Promise<T> {
  const res = await page.request.post(`${origin}/m/api/1.0${path}`, {
    headers: { Authorization: `Bearer ${profile.token.token}` },
    data: body,
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** The portal's answer to the next global searches (ten of them) holds this one (read) message. */
export async function searchFindsMessage(control: Control, message: Record<string, unknown>): Promise<void> {
  await control.fault({
    path: '/global/search',
    method: 'POST',
    count: 10,
    status: 200,
    body: {
      r: 'ok',
      data: {
        todoList: [],
        newsList: [],
        bulletinList: [],
        messageList: [{ readed: true, create_time: '2026-12-22 09:00:00', pubTime: '2026-12-22', ...message }],
      },
    },
  });
}
