/*
 * Drives the division and township drop-downs of the sign-up form in a real browser, by keyboard,
 * by touch and at several window sizes. The expected names come from the back end's own division
 * list, fetched once before the tests, and the labels from the app's language catalogue. Each test
 * opens a fresh sign-up page through a small wrapper that waits for the first field, then finds
 * fields and lists by ARIA role and name, as a screen reader would. The township field depends on
 * the division, so a division has to be chosen before its list can open.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { backEndAndBrowser, baseUrl, drawn, onPhone, patience, serverUrl, viewports } from './harness';

/**
 * Only the field these tests read. Entries are looked up by mm_name in both languages, so the
 * lists are expected to show that name whatever the locale.
 */
interface Place {
  mm_name: string;
}
interface Division extends Place {
  townships: Place[];
}

const en = catalogue.en;

/**
 * Compares the elements inside the page, because a locator here is only a description and has no
 * identity to compare.
 */
async function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/** Role, name and text of the focused element, for messages that say what had the focus instead. */
async function focused(page: Page): Promise<string> {
  // innerText is read through a cast because activeElement is typed as a plain Element. With
  // nothing focused the text falls back to an empty string instead of throwing.
  return page.evaluate(() => {
    const element = document.activeElement;
    return `${element?.getAttribute('role')} "${element?.getAttribute('aria-label') ?? ''}" ${(element as HTMLElement | null)?.innerText ?? ''}`;
  });
}

/**
 * The message is built on success as well, so each call asks the page twice.
 */
async function assertFocused(page: Page, locator: Locator, what: string): Promise<void> {
  assert.ok(await isFocused(locator), `${what} should have the focus, not ${await focused(page)}`);
}

/** The widget's own focus look: a ring in the primary colour inside the field. */
async function showsFocusLook(field: Locator): Promise<boolean> {
  // Looks at computed styles of the div elements inside the field, not at the field itself. Width
  // and colour must match on the same part, so a change to the ring's thickness or to the primary
  // colour has to be made here too.
  return field.evaluate((element) =>
    Array.from(element.querySelectorAll('div')).some((part) => {
      const style = getComputedStyle(part);
      return style.borderTopWidth === '2px' && style.borderTopColor === 'rgb(15, 103, 253)';
    }),
  );
}

async function fieldText(field: Locator): Promise<string> {
  return (await field.innerText()).trim();
}

describe('drop-down lists of the sign-up address', () => {
  const suite = backEndAndBrowser();
  // Filled by the before hook, so it can be read inside test bodies but not while the tests are
  // being declared.
  let divisions: Division[];
  before(async () => {
    const answer = (await (await fetch(`${serverUrl}/api/divisions`)).json()) as { result: Division[] };
    divisions = answer.result;
    // The tests take the first three divisions by position and choose the second, whose townships
    // are used next. With fewer entries they would fail later with a less helpful message.
    assert.ok(divisions.length >= 3 && divisions[1].townships.length >= 3, 'the reference back end offers divisions with townships');
  });
  // Waits for the field by its English label, so it suits only pages shown in English. onSignUpAt
  // is the variant for other locales.
  const onSignUp = (name: string, body: (page: Page) => Promise<void>) =>
    onPhone(suite.browser, name, async (page) => {
      await page.goto(baseUrl);
      await page.getByRole('combobox', { name: en.STATE_DIVISION }).waitFor({ state: 'visible', timeout: patience });
      await body(page);
    });

  it('works from the keyboard: Tab, Enter or Space to open, arrows, Enter to choose, Escape to close', () =>
    onSignUp('drop-down keyboard', async (page) => {
      const division = page.getByRole('combobox', { name: en.STATE_DIVISION });
      const township = page.getByRole('combobox', { name: en.TOWNSHIP });
      const divisionList = page.getByRole('listbox', { name: en.STATE_DIVISION });
      const [first, second, third] = divisions;

      // Starts on the optional e-mail field because it is the stop just before the division field,
      // so a single Tab also checks the tab order.
      await page.getByPlaceholder(en.EMAIL_OPTIONAL).focus();
      await page.keyboard.press('Tab');
      await assertFocused(page, division, 'the division field');
      assert.equal(await division.getAttribute('aria-expanded'), 'false');
      // Its own focus look, not the browser's rectangle.
      assert.equal(await division.evaluate((element) => getComputedStyle(element).outlineWidth), '0px');
      assert.ok(await showsFocusLook(division), 'the focused field shows its focus ring');

      await page.keyboard.press('Enter');
      await divisionList.waitFor({ state: 'visible' });
      assert.equal(await division.getAttribute('aria-expanded'), 'true');
      // With nothing chosen yet, the list opens with the focus on its first entry.
      await assertFocused(page, divisionList.getByRole('option', { name: first.mm_name, exact: true }), 'the first entry');
      // From the first entry, two steps down reach the third, and one step up returns to the
      // second, which Enter then chooses. Going past the target and back tests both directions.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await assertFocused(page, divisionList.getByRole('option', { name: third.mm_name, exact: true }), 'the third entry');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      // Waits until the list has left the document, since the focus returns to the field only as
      // it closes.
      await divisionList.waitFor({ state: 'detached' });
      assert.equal(await fieldText(division), second.mm_name);
      assert.equal(await division.getAttribute('aria-expanded'), 'false');
      await assertFocused(page, division, 'the division field after choosing');

      // Space opens at the current choice; Escape closes and keeps it.
      await page.keyboard.press('Space');
      await divisionList.waitFor({ state: 'visible' });
      const current = divisionList.getByRole('option', { name: second.mm_name, exact: true });
      assert.equal(await current.getAttribute('aria-selected'), 'true');
      await assertFocused(page, current, 'the current entry');
      // Moves the focus to the third entry before Escape, so the check below can tell a list that
      // keeps the old choice from one that takes over the focused entry.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Escape');
      await divisionList.waitFor({ state: 'detached' });
      assert.equal(await fieldText(division), second.mm_name);
      await assertFocused(page, division, 'the division field after Escape');

      // The township field, open now that a division is chosen, is the next stop.
      await page.keyboard.press('Tab');
      await assertFocused(page, township, 'the township field');
      // The arrow key is a third way to open a list, next to Enter and Space above.
      await page.keyboard.press('ArrowDown');
      const townshipList = page.getByRole('listbox', { name: en.TOWNSHIP });
      await townshipList.waitFor({ state: 'visible' });
      // End jumps straight to the last entry, however many townships the division has.
      await page.keyboard.press('End');
      const last = second.townships[second.townships.length - 1];
      await assertFocused(page, townshipList.getByRole('option', { name: last.mm_name, exact: true }), 'the last township');
      await page.keyboard.press('Enter');
      await townshipList.waitFor({ state: 'detached' });
      assert.equal(await fieldText(township), last.mm_name);
      await assertFocused(page, township, 'the township field after choosing');
    }));

  it('works by touch: the empty township list does not open; a tap opens, a tap on an entry chooses', () =>
    onSignUp('drop-down touch', async (page) => {
      const division = page.getByRole('combobox', { name: en.STATE_DIVISION });
      const township = page.getByRole('combobox', { name: en.TOWNSHIP });
      const townshipList = page.getByRole('listbox', { name: en.TOWNSHIP });

      assert.equal(await township.getAttribute('aria-disabled'), 'true');
      // force skips Playwright's own checks, so the tap really reaches the disabled field instead
      // of waiting for it to become enabled.
      await township.tap({ force: true });
      // Whatever the tap set off is on screen.
      await drawn(page);
      // Counting does not wait, so it has to come after the drawing step. Otherwise a list about
      // to open would be missed.
      assert.equal(await page.getByRole('listbox').count(), 0);
      assert.equal(await fieldText(township), en.TOWNSHIP);

      // The division with the most townships, and one of them far down its list.
      const many = divisions.reduce((a, b) => (b.townships.length > a.townships.length ? b : a));
      // Three quarters down the list: with 20 townships the index is 15, the sixteenth entry.
      // Rounding down keeps the index inside the list. An entry this far down is used below to see
      // whether a reopened list scrolls to it.
      const far = many.townships[Math.floor(many.townships.length * 0.75)];
      await division.tap();
      await page.getByRole('option', { name: many.mm_name, exact: true }).tap();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      assert.equal(await fieldText(division), many.mm_name);
      // Focus is back on the field, but after a tap the browser does not show it, nor does the widget.
      assert.ok(await isFocused(division), 'the division field has the focus again');
      // The counterpart of the keyboard test, where the same field must show the ring.
      assert.ok(!(await showsFocusLook(division)), 'no focus ring after a tap');

      await township.tap();
      await townshipList.waitFor({ state: 'visible' });
      await townshipList.getByRole('option', { name: far.mm_name, exact: true }).tap();
      await townshipList.waitFor({ state: 'detached' });
      assert.equal(await fieldText(township), far.mm_name);

      // Opened again, the list shows the current choice in view.
      await township.tap();
      await townshipList.waitFor({ state: 'visible' });
      const current = townshipList.getByRole('option', { name: far.mm_name, exact: true });
      assert.equal(await current.getAttribute('aria-selected'), 'true');
      const list = await townshipList.boundingBox();
      const entry = await current.boundingBox();
      // Both edges of the entry must lie within the list's box. Being in the document is not
      // enough, as an entry scrolled out of sight would be there too.
      assert.ok(list && entry && entry.y >= list.y && entry.y + entry.height <= list.y + list.height, 'the current township is in view');

      // A tap beside the list closes it and changes nothing.
      await page.touchscreen.tap(5, 5);
      await townshipList.waitFor({ state: 'detached' });
      assert.equal(await fieldText(township), far.mm_name);
    }));

  // Takes the first combobox without a name, because its label depends on the locale. The scale
  // factor of 1 is set for every size.
  const onSignUpAt = (width: number, height: number, locale: string, body: (page: Page) => Promise<void>) =>
    onPhone(
      suite.browser,
      `drop-down ${width}x${height} ${locale}`,
      async (page) => {
        await page.goto(baseUrl);
        await page.getByRole('combobox').first().waitFor({ state: 'visible', timeout: patience });
        await body(page);
      },
      locale,
      { viewport: { width, height }, deviceScaleFactor: 1 },
    );

  // Both phone sizes run in both languages, since label lengths differ, and the tablet runs in
  // Burmese only.
  const screens = [
    { ...viewports.smallPhone, locale: 'en-US' },
    { ...viewports.smallPhone, locale: 'my-MM' },
    { ...viewports.phone, locale: 'en-US' },
    { ...viewports.phone, locale: 'my-MM' },
    { ...viewports.tablet, locale: 'my-MM' },
  ];
  for (const { width, height, locale } of screens) {
    it(`at ${width}x${height} (${locale}) the open list fits the window, keeps names whole and has full-size entries`, () =>
      onSignUpAt(width, height, locale, async (page) => {
        const texts = locale === 'my-MM' ? catalogue.my : en;
        const division = page.getByRole('combobox', { name: texts.STATE_DIVISION });
        const fieldBox = await division.boundingBox();
        // 44 pixels is the smallest height accepted for a touch target, here and for the entries
        // below.
        assert.ok(fieldBox && fieldBox.height >= 44, `the field is ${fieldBox?.height} high`);

        await division.tap();
        const list = page.getByRole('listbox', { name: texts.STATE_DIVISION });
        await list.waitFor({ state: 'visible' });
        const box = await list.boundingBox();
        assert.ok(box, 'the list is on screen');
        // The box is measured from the window's top left corner, so its right edge is x + width. A
        // list at x 20 with width 300 ends at 320 and just fits a window 320 wide.
        assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, `the list ${JSON.stringify(box)} fits ${width}x${height}`);
        // At least 280 wide, or the window less 16 when that is smaller: 320 gives min(280, 304) =
        // 280, while 290 gives 274. It must also be no narrower than its field, with one pixel
        // allowed for rounding.
        assert.ok(box.width >= Math.min(280, width - 16) && box.width >= fieldBox.width - 1, `the list is ${box.width} wide`);

        // Measures all entries in one call inside the page, including those scrolled out of view,
        // so no scrolling happens between measurements.
        const entries = await list.getByRole('option').evaluateAll((options) =>
          options.map((option) => {
            // Lines are counted on the text element, because the option's own box is taller than
            // its text. If no such element is found the option itself is measured.
            const text = option.querySelector('[dir="auto"]') ?? option;
            const line = parseFloat(getComputedStyle(text).lineHeight);
            // The number of lines is the text height divided by the line height: 48 over 24 gives
            // 2. Rounding absorbs fractions of a pixel.
            return { name: (option as HTMLElement).innerText, height: option.getBoundingClientRect().height, lines: Math.round(text.getBoundingClientRect().height / line) };
          }),
        );
        // Every division must have its entry, which also keeps the loop below from passing on an
        // empty list.
        assert.equal(entries.length, divisions.length);
        for (const entry of entries) {
          assert.ok(entry.height >= 44, `"${entry.name}" is ${entry.height} high`);
          // No division name is broken, however long (a space may still break one in two).
          assert.ok(entry.lines <= (entry.name.includes(' ') ? 2 : 1), `"${entry.name}" takes ${entry.lines} lines`);
        }
      }));
  }
});
