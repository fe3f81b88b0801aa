import type { Page } from 'playwright-core';
import { expect, flow, type AppUnderTest } from './support/app';
import { drive, reachTabShell, routesSettled } from './support/shell';

const pictures = [
  'assets/illustration.png',
  'assets/illustration2.jpg',
  'assets/illustration3.jpg',
  'assets/stock_dummy.png',
];

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

function counter(app: AppUnderTest) {
  return app.page.getByTestId('photo-view-counter');
}

flow(
  'the gallery opens on the given page, follows sideways swipes and bounces at the end',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'openPhotoGallery', pictures, 'STK-0001', 2);
    await expect.poll(() => counter(app).innerText()).toBe('3 / 4');
    await routesSettled(app);
    await expect(app.visiblePage().locator('ion-title').innerText()).resolves.toBe('STK-0001');

    await drag(app.page, [320, 400], [40, 400]);
    await expect.poll(() => counter(app).innerText()).toBe('4 / 4');
    await drag(app.page, [320, 400], [40, 400]);
    await app.page.waitForTimeout(500);
    await expect(counter(app).innerText()).resolves.toBe('4 / 4');

    await app.visiblePage().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => app.page.getByTestId('photo-view-gallery').count()).toBe(0);
    await expect.poll(() => app.visiblePage().getAttribute('data-testid')).toBe('home-screen');
  },
);

flow('a gallery of one picture only bounces sideways and closes on a swipe down', async ({ app }) => {
  await reachTabShell(app);
  await drive(app, 'openPhotoGallery', [pictures[0]!], 'STK-0002', 0);
  await expect.poll(() => counter(app).innerText()).toBe('1 / 1');
  await routesSettled(app);
  await drag(app.page, [320, 400], [40, 400]);
  await app.page.waitForTimeout(400);
  await expect(counter(app).innerText()).resolves.toBe('1 / 1');
  await expect(app.page.getByTestId('photo-view-gallery').count()).resolves.toBe(1);

  await drag(app.page, [187, 300], [187, 700]);
  await expect.poll(() => app.page.getByTestId('photo-view-gallery').count()).toBe(0);
});

flow(
  'a short vertical drag springs back; the single-picture viewer shows 1 / 1 and closes by its icon',
  async ({ app }) => {
    await reachTabShell(app);
    await drive(app, 'openPhotoGallery', pictures, 'STK-0003', 0);
    await expect.poll(() => counter(app).innerText()).toBe('1 / 4');
    await routesSettled(app);
    await drag(app.page, [187, 400], [187, 440]);
    await app.page.waitForTimeout(400);
    await expect(app.page.getByTestId('photo-view-gallery').count()).resolves.toBe(1);
    await app.visiblePage().getByRole('button', { name: 'Close' }).click();

    await drive(app, 'openPhoto', 'assets/stock_dummy.png');
    const viewer = app.page.getByTestId('photo-view-single');
    await viewer.waitFor();
    await expect(viewer.locator('ion-title').innerText()).resolves.toBe('1 / 1');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => viewer.count()).toBe(0);
  },
);
