import type { Page, Request } from '@playwright/test';

import { expect, freshStart, signInAs, test } from './fixtures';

/** Every request the page sends to the sandbox's portal paths ("/m/…"), in order. */
function portalRequests(page: Page, origin: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${origin}/m/`)) seen.push(request);
  });
  return seen;
}

test.describe('the browser harness', () => {
  test('the app comes from the sandbox and its first requests are answered by it', async ({ page, sandbox }) => {
    const requests = portalRequests(page, sandbox.origin);
    const firstAnswer = page.waitForResponse((response) => response.url().startsWith(`${sandbox.origin}/m/`));

    await freshStart(page);

    // A first start shows the onboarding.
    await expect(page.getByText('欢迎使用')).toBeVisible();

    // The answer is the portal's JSON envelope, not the web build's index page.
    const answer = await firstAnswer;
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('application/json');
    const body: unknown = await answer.json();
    expect(body).toEqual(expect.objectContaining({ r: 'ok' }));
    expect(requests.length).toBeGreaterThan(0);
  });

  test('a stored login reaches the portal with its bearer token and is accepted', async ({ page, sandbox }) => {
    const authorised = page.waitForRequest(
      (request) => request.url().startsWith(`${sandbox.origin}/m/api/1.0/`) && !!request.headers()['authorization'],
    );

    const profile = await signInAs(page, 'zhangwei');

    const request = await authorised;
    expect(request.headers()['authorization']).toBe(`Bearer ${profile.token.token}`);
    const response = await request.response();
    expect(response?.status()).toBe(200);
    expect(await response?.json()).toEqual(expect.objectContaining({ r: 'ok' }));
    // Signed in, the start lands on the home with its tab bar.
    await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
  });
});
