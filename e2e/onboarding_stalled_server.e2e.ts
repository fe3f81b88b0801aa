import { expect, flow } from './support/app';
import { drive, reachTabShell } from './support/shell';

flow(
  'a start-up request that never answers ends in the offline view, and "Retry" recovers',
  async ({ app }) => {
    await reachTabShell(app);
    // The product waits 60 s for an answer; this flow waits 2 s.
    await drive(app, 'setRequestTimeout', 2000);
    app.server.control.addFault({ path: 'api/company_info', kind: 'delay', delayMs: 200_000 });
    app.server.control.clearRequests();
    await app.page.reload();
    await app.page.getByTestId('landing-loading').waitFor();
    const shownAt = Date.now();

    const offline = app.page.getByTestId('landing-offline');
    await offline.waitFor({ timeout: 20_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1500);
    await expect(offline.innerText()).resolves.toContain('Please check your internet connection.');
    await expect(app.page.getByTestId('landing-loading').count()).resolves.toBe(0);
    // The stalled request was sent once and never answered; the refresh went on after it.
    const stalled = app.server.control.requests({ path: 'api/company_info' });
    expect(stalled).toHaveLength(1);
    expect(stalled[0]!.status).toBeNull();
    expect(app.server.control.requests({ path: 'api/customer_list' })).toHaveLength(1);

    // The server answers again: "Retry" reaches the tab shell.
    await offline.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByTestId('tab-main-screen').waitFor();
    expect(app.server.control.requests({ path: 'api/company_info' })).toHaveLength(2);
  },
);
