// The shared form widgets as a person meets them in the browser: focus looks, touch targets and
// spoken names on the account screens.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, onPhone as onPhoneOf, patience, viewports, type Size } from './harness';
import { openProfileTab, openSignUp, loggedIn } from './roads';

/**
 * Written the way computed styles report a colour, because the tests compare it as text.
 */
const PRIMARY = 'rgb(15, 103, 253)';

/**
 * `boundingBox` gives null for an element that is not visible, so the check fails with a clear
 * message rather than on a missing width.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { width: box.width, height: box.height };
}

/**
 * Both sides must reach 44 px: a wide but low button, say 300 x 40, fails, and the message gives
 * its measured size.
 */
async function assertTouchTarget(locator: Locator, what: string): Promise<void> {
  const { width, height } = await size(locator);
  assert.ok(height >= 44 && width >= 44, `${what} is ${width} x ${height}`);
}

/** The outline the browser actually draws around an element. */
function outlineOf(locator: Locator): Promise<{ style: string; width: string; color: string }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

/**
 * Either sign is enough, since an outline with a style but no width is not drawn, and neither is
 * one with a width but the style `none`.
 */
function drawsNoBrowserOutline(outline: { style: string; width: string }): boolean {
  return outline.style === 'none' || outline.width === '0px';
}

/**
 * Reaches the login by way of the sign-up page and its link, and returns once the login page is
 * visible.
 */
async function openLogIn(page: Page): Promise<void> {
  await openSignUp(page);
  await page.getByTestId('sign-up-log-in-link').click();
  await page.getByTestId('log-in-page').waitFor({ state: 'visible' });
}

describe('form widgets in the browser', () => {
  const suite = backEndAndBrowser();
  // Binds the suite's browser and puts the locale before the window size, so a test that needs its
  // own size has to name the locale too.
  const onPhone = (name: string, body: (page: Page) => Promise<void>, locale = 'en-US', viewport?: Size) =>
    onPhoneOf(suite.browser, name, body, locale, { viewport });

  it('a focused field shows its own thicker frame, no browser rectangle, and its text keeps clear of the frame', () =>
    onPhone('field focus', async (page) => {
      await openSignUp(page);
      const name = page.getByTestId('sign-up-name');
      // The click gives the field focus, and the typed text puts something inside the frame for
      // the picture.
      await name.click();
      await page.keyboard.type('Mg Mg');
      assert.ok(drawsNoBrowserOutline(await outlineOf(name)), 'no browser outline on the focused input');
      const frame = page.getByTestId('sign-up-name-frame');
      // A function and not a value, because the border is read twice: 2px while the name field has
      // the focus, and 1px once the address field has taken it.
      const border = () => frame.evaluate((element) => getComputedStyle(element).borderTopWidth);
      assert.equal(await border(), '2px');
      const [input, pill] = [await name.boundingBox(), await frame.boundingBox()];
      assert.ok(input && pill);
      // The distance from the left edge of the frame to the left edge of the input. An input at 40
      // in a frame at 24 gives 16 and passes; less than 12 would put the text too near the rounded
      // end.
      assert.ok(input.x - pill.x >= 12, `text starts ${input.x - pill.x} px inside the frame`);
      await page.screenshot({ path: join(artifacts, 'widgets_sign_up_field_focus.png') });

      // The bare address field: no rectangle either, a primary underline instead.
      const address = page.getByTestId('sign-up-address');
      await address.click();
      assert.ok(drawsNoBrowserOutline(await outlineOf(address)));
      assert.equal(await address.evaluate((element) => getComputedStyle(element).borderBottomColor), PRIMARY);
      // The focus has moved to the address, so the name's frame must have gone back to its thin
      // border.
      assert.equal(await border(), '1px');
    }));

  for (const viewport of [viewports.phone, viewports.smallPhone]) {
    it(`buttons and eye toggles are full touch targets at ${viewport.width} x ${viewport.height}`, () =>
      onPhone(
        `targets ${viewport.width}`,
        async (page) => {
          await openSignUp(page);
          await assertTouchTarget(page.getByTestId('sign-up-next'), 'Next');
          // The sign-up page has two password fields, each with a toggle of its own, and both are
          // measured.
          for (const toggle of ['sign-up-password-toggle', 'sign-up-retype-toggle']) await assertTouchTarget(page.getByTestId(toggle), toggle);
          await page.getByTestId('sign-up-log-in-link').click();
          // The login controls can be measured only once their page is visible, since a hidden
          // element has no box.
          await page.getByTestId('log-in-page').waitFor({ state: 'visible' });
          await assertTouchTarget(page.getByTestId('log-in-button'), 'Log In');
          await assertTouchTarget(page.getByTestId('log-in-password-toggle'), 'the log-in eye toggle');
        },
        'en-US',
        viewport,
      ));
  }

  for (const locale of ['en', 'my'] as const) {
    it(`eye toggles are buttons named by what they do, in ${locale === 'en' ? 'English' : 'Myanmar'}`, () =>
      onPhone(
        `toggle names ${locale}`,
        async (page) => {
          const { SHOW_PASSWORD: show, HIDE_PASSWORD: hide } = catalogue[locale];
          await openSignUp(page);
          const visibleButtons = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
          // `count` reads the page at once without waiting, so the first button has to be there
          // before the count is taken.
          await visibleButtons(show).first().waitFor();
          assert.equal(await visibleButtons(show).count(), 2);
          // Only the first toggle is pressed. One button must then carry the name for hiding and
          // one must keep the name for showing, which proves that the two fields switch
          // separately.
          await visibleButtons(show).first().click();
          await visibleButtons(hide).first().waitFor();
          assert.equal(await visibleButtons(show).count(), 1);
          // The name alone could change without any effect on the field; the `text` type shows
          // that the password is really readable.
          assert.equal(await page.getByTestId('sign-up-password').getAttribute('type'), 'text');
          await page.screenshot({ path: join(artifacts, `widgets_sign_up_${locale}.png`), fullPage: true });
        },
        locale === 'en' ? 'en-US' : 'my-MM',
      ));
  }

  it('a tapped toggle draws no ring; reached by the keyboard it shows the app ring', () =>
    onPhone('focus ring', async (page) => {
      await openLogIn(page);
      const toggle = page.getByTestId('log-in-password-toggle');
      // A pointer press gives focus too, so this is the case where a ring could appear by mistake.
      await toggle.click();
      assert.ok(drawsNoBrowserOutline(await outlineOf(toggle)), 'no ring after a tap');

      // Puts the focus in the field just before the toggle, so that Tab reaches the toggle by
      // keyboard. Clicking the toggle itself would repeat the case above.
      await page.getByTestId('log-in-password').click();
      await page.keyboard.press('Tab');
      assert.equal(await toggle.evaluate((element) => element === document.activeElement), true);
      // The focus can arrive before the ring is drawn, so the style is polled for up to
      // `patience`. The null check is there because the handle may be null.
      await page.waitForFunction(
        (element) => element !== null && getComputedStyle(element).outlineStyle === 'solid',
        await toggle.elementHandle(),
        { timeout: patience },
      );
      assert.equal((await outlineOf(toggle)).color, PRIMARY);
      await page.keyboard.press('Tab');
      const button = page.getByTestId('log-in-button');
      // The next Tab must land on the login button, which fixes the order of the keyboard path:
      // password, toggle, button.
      assert.equal(await button.evaluate((element) => element === document.activeElement), true);
      assert.equal((await outlineOf(button)).style, 'solid');
      await page.screenshot({ path: join(artifacts, 'widgets_log_in_keyboard_focus.png') });
    }));

  it('a pushed screen names its back chevron and photo button; the log-out dialog has full-size actions', () =>
    onPhone('pushed screen', async (page) => {
      await loggedIn(page);
      await openProfileTab(page);
      await page.getByTestId('profile-edit-pencil').click();
      await page.getByTestId('edit-profile-page').waitFor({ state: 'visible' });
      const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
      await assertTouchTarget(back, 'the back chevron');
      await assertTouchTarget(page.getByTestId('edit-profile-update'), 'Update');
      // The photo button is found by its spoken name, and exactly one visible button may carry it.
      assert.equal(await page.getByRole('button', { name: 'Profile photo' }).filter({ visible: true }).count(), 1);
      await page.screenshot({ path: join(artifacts, 'widgets_edit_profile.png') });
      await back.click();
      // The edit page has to be gone before the log-out entry beneath it is clicked, or the click
      // could meet a screen that is still closing.
      await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });

      await page.getByTestId('setting-log-out').click();
      // The dialog is opened and measured but neither action is pressed, so the account stays
      // logged in.
      for (const name of ['Cancel', 'Confirm']) await assertTouchTarget(page.getByRole('button', { name, exact: true }), name);
      await page.screenshot({ path: join(artifacts, 'widgets_log_out_dialog.png') });
    }));
});
