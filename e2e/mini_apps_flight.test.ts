import { expect, test } from './fixtures';
import { key, openModule } from './page_steps';

test.describe('the mini app card flight', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('flies a card into the detail, and back into the card when the detail is swiped away from the left edge', async ({ page }) => {
    await openModule(page, `/index.html?entry=gallery&route=${encodeURIComponent('/mini-apps/flight')}`);
    const card = key(page, 'mini-apps-flight-card-1');
    await expect(card).toBeVisible();
    const detail = page.locator('[data-route="/mini-apps/detail"]');

    await card.click();
    // the card flies in the overlay, then the detail stands alone
    await expect(detail).toHaveAttribute('data-status', 'present');
    await expect(key(page, 'hero-shuttle')).toHaveCount(0);
    await expect(key(page, 'mini-apps-flight-live')).toHaveCSS('opacity', '1');
    await expect(page.locator('[data-route="/home"]')).toHaveCSS('visibility', 'hidden');

    // a drag from the edge past half the width, then the release: the picture flies back into the card
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(60, 400, { steps: 4 });
    await page.mouse.move(300, 400, { steps: 8 });
    await expect(key(page, 'mini-apps-card-flight')).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toHaveCSS('visibility', 'visible');
    await page.mouse.up();
    await expect(detail).toHaveCount(0);
    await expect(key(page, 'hero-shuttle')).toHaveCount(0);
    await expect(card.locator('xpath=ancestor::*[@data-hero][1]')).toHaveCSS('opacity', '1');
  });
});
