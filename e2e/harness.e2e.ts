import { expect, freshStart, recordPortalRequests, signInAs, test } from './fixtures';

test.describe('the browser harness', () => {
  // First in the file on purpose: the fault is armed for more requests than the test uses, so
  // the next test sees a clean sandbox only because the fixture resets it.
  test('faults armed through the control API hit the app of the same run', async ({ page, sandbox }) => {
    await sandbox.control.fault({ path: '/app/version', status: 503, body: { r: 'error', detail: '维护中' }, count: 50 });
    const version = page.waitForResponse((response) => response.url() === `${sandbox.origin}/m/app/version`);

    await freshStart(page);

    const answer = await version;
    expect(answer.status()).toBe(503);
    expect(await answer.json()).toEqual({ r: 'error', detail: '维护中' });
  });

  test('the app comes from the sandbox and its first requests are answered by it', async ({ page, sandbox }) => {
    const requests = recordPortalRequests(page);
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

  test('a later start on the same page replaces the seeded storage once, and a reload keeps what the app stored', async ({ page }) => {
    await freshStart(page);
    await expect(page.getByText('欢迎使用')).toBeVisible();

    const profile = await signInAs(page, 'lijing');
    await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('t'))).toBe(JSON.stringify(profile));

    await page.evaluate(() => localStorage.setItem('e2e-marker', 'kept'));
    await page.reload();
    await expect(page.getByRole('tab', { name: /我的/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('e2e-marker'))).toBe('kept');
  });
});
