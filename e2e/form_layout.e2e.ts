// The account forms as a person holds them: a short window with the keyboard open, a tablet,
// fingers on links. One account per language walks through every form screen.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, box, onPhone, shown, type Size, steady, until, viewports } from './harness';
import { fillSignUp, newAccount, openProfileTab, openSignUp, signUpAndConfirm } from './roads';

const shots = join(artifacts, 'form_layout');
const PHONE = viewports.smallPhone;
/** A 360 x 640 phone with the on-screen keyboard up. */
const KEYBOARD_OPEN = { width: 360, height: 360 };
const TABLET = viewports.tablet;

type Lang = 'en' | 'my';

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

interface FieldView {
  top: number;
  bottom: number;
  /** Every probe point inside the field hits the field itself, not something drawn over it. */
  uncovered: boolean;
  /** Height of the part of the field's scrolling area that lies on screen. */
  scrollAreaOnScreen: number;
  /** Height of everything in that scrolling area. */
  scrollContent: number;
}

async function fieldView(field: Locator): Promise<FieldView> {
  return field.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const probes = [0.2, 0.5, 0.8].flatMap((fy) => [0.1, 0.5, 0.9].map((fx) => [box.left + fx * box.width, box.top + fy * box.height]));
    const uncovered = probes.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    });
    let area: Element | null = element.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    const scrolling = area ?? document.documentElement;
    const areaBox = scrolling.getBoundingClientRect();
    const scrollAreaOnScreen = Math.max(0, Math.min(areaBox.bottom, window.innerHeight) - Math.max(areaBox.top, 0));
    return { top: box.top, bottom: box.bottom, uncovered, scrollAreaOnScreen, scrollContent: scrolling.scrollHeight };
  });
}

/**
 * The keyboard opens on a lower field: the field is focused on the phone, then the window
 * shrinks to what the keyboard leaves. The field must be fully in view and uncovered, and the
 * form (not a fixed header and footer) must get most of what is left.
 */
async function typingInShortWindow(page: Page, fieldId: string, name: string): Promise<void> {
  await page.setViewportSize(PHONE);
  const field = shown(page, fieldId);
  await field.focus();
  await page.setViewportSize(KEYBOARD_OPEN);
  // The form scrolls the field into view once the resize has reached it; on a busy machine that
  // can take more than a frame or two, so wait for it, and for the scroll to stop: a field seen
  // in view mid-scroll can still be carried past the top (the checks below say what was seen last).
  let view = await fieldView(field);
  await until(async () => {
    const before = view;
    view = await fieldView(field);
    const settled = Math.abs(view.top - before.top) < 0.5;
    return settled && view.top >= 0 && view.bottom <= KEYBOARD_OPEN.height && view.uncovered ? true : undefined;
  }, 'the field in view, its scroll settled', 10_000).catch(() => undefined);
  await snap(page, name);
  const where = `${name}: ${JSON.stringify(view)}`;
  assert.ok(view.top >= 0 && view.bottom <= KEYBOARD_OPEN.height, `field off screen, ${where}`);
  assert.ok(view.uncovered, `field covered, ${where}`);
  assert.ok(await field.evaluate((element) => element === document.activeElement), `${name}: the field lost its focus`);
  // A form shorter than that needs only its own height.
  assert.ok(view.scrollAreaOnScreen >= Math.min(view.scrollContent, KEYBOARD_OPEN.height * 0.6) - 1, `form squeezed, ${where}`);
  await field.blur();
  await page.setViewportSize(PHONE);
}

/** The screen's inputs and button share one centred column no wider than a readable form. */
async function assertReadableColumn(page: Page, ids: string[], name: string): Promise<void> {
  await steady(page, () => Promise.all(ids.map((id) => box(shown(page, id)))), `${name} laid out`);
  await snap(page, name);
  for (const id of ids) {
    // The field's outline is the input's parent (the pill); the button is its own box.
    const target = shown(page, id);
    const outline = await target.evaluate((element) => {
      const framed = element.tagName === 'INPUT' ? (element.parentElement ?? element) : element;
      const r = framed.getBoundingClientRect();
      return { x: r.left, width: r.width };
    });
    assert.ok(outline.width <= 560, `${name}: ${id} is ${outline.width} wide`);
    assert.ok(Math.abs(outline.x + outline.width / 2 - TABLET.width / 2) <= 2, `${name}: ${id} is off centre`);
  }
}

/** The button follows the last field instead of sitting far below it. */
async function assertButtonFollows(page: Page, lastField: string, button: string, name: string): Promise<void> {
  const field = await box(shown(page, lastField));
  const action = await box(shown(page, button));
  const gap = action.y - (field.y + field.height);
  assert.ok(gap >= 0 && gap <= 60, `${name}: ${gap} px between ${lastField} and ${button}`);
}

async function assertFingerSized(locator: Locator, what: string): Promise<void> {
  const found = await box(locator);
  assert.ok(found.width >= 44 && found.height >= 44, `${what} is ${found.width} x ${found.height}`);
}

describe('account forms at phone, keyboard and tablet sizes', () => {
  const suite = backEndAndBrowser();

  /** A fresh page at `viewport` in `lang`, on the sign-up screen. */
  const onSignUp = (name: string, lang: Lang, body: (page: Page) => Promise<void>, viewport: Size = PHONE) =>
    onPhone(
      suite.browser,
      name,
      async (page) => {
        await openSignUp(page);
        await body(page);
      },
      lang === 'my' ? 'my-MM' : 'en-US',
      { viewport, deviceScaleFactor: 1 },
    );

  for (const lang of ['en', 'my'] as const) {
    it(`with the keyboard open the field being typed stays in view, every form (${lang})`, () =>
      onSignUp(`keyboard ${lang}`, lang, async (page) => {
        await typingInShortWindow(page, 'sign-up-retype', `keyboard-${lang}-sign-up-retype`);
        await typingInShortWindow(page, 'sign-up-email', `keyboard-${lang}-sign-up-email`);
        await shown(page, 'sign-up-log-in-link').click();
        await typingInShortWindow(page, 'log-in-password', `keyboard-${lang}-log-in`);
        await shown(page, 'log-in-forgot-password').click();
        await typingInShortWindow(page, 'forgot-password-phone', `keyboard-${lang}-forgot-password`);
        await page.goBack();
        await page.goBack();
        await shown(page, 'sign-up-page').waitFor();
        await signUpAndConfirm(page, 'Aung Kyaw Htet');
        await openProfileTab(page);
        await shown(page, 'setting-edit-profile').click();
        await typingInShortWindow(page, 'edit-profile-address', `keyboard-${lang}-edit-profile`);
        await page.goBack();
        await shown(page, 'setting-change-password').click();
        await typingInShortWindow(page, 'change-password-retype', `keyboard-${lang}-change-password`);
      }));
  }

  it('the code screen focuses its code field as it opens, so the number pad is up at once', () =>
    onSignUp('code focus', 'en', async (page) => {
      // The unconfirmed road: log-in with an unknown number fails, so register through the form.
      await fillSignUp(page, newAccount(), 'Focus');
      const code = page.getByRole('textbox', { name: catalogue.en.TYPE_OTP_CODE });
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'otp-code');
      assert.equal(await code.getAttribute('data-testid'), 'otp-code');
      // The cells show where typing goes; the browser's focus ring would frame the whole row.
      assert.notEqual(await code.evaluate((element) => getComputedStyle(element).outlineStyle), 'auto');
      // Typed straight away, without a tap on the cells.
      await page.keyboard.type('12');
      assert.equal(await shown(page, 'otp-cell-1').innerText(), '2');
      // A pasted code loses its letters before the four-digit limit applies.
      await code.fill('');
      await page.keyboard.insertText('a1b2c3');
      assert.deepEqual(
        await Promise.all([0, 1, 2, 3].map((cell) => shown(page, `otp-cell-${cell}`).innerText())),
        ['1', '2', '3', ''],
      );
      await assertFingerSized(page.getByRole('link', { name: catalogue.en.RESEND_OTP, exact: true }).filter({ visible: true }), 'resend link');
      await typingInShortWindow(page, 'otp-code', 'keyboard-en-otp');
    }));

  for (const lang of ['en', 'my'] as const) {
    it(`on a tablet every form is one centred column with its button right under it (${lang})`, () =>
      onSignUp(
        `tablet ${lang}`,
        lang,
        async (page) => {
          const signUp = ['sign-up-name', 'sign-up-retype', 'sign-up-next'];
          await assertReadableColumn(page, signUp, `tablet-${lang}-sign-up`);
          await assertButtonFollows(page, 'sign-up-retype', 'sign-up-next', 'sign-up');
          await shown(page, 'sign-up-log-in-link').click();
          await assertReadableColumn(page, ['log-in-phone', 'log-in-password', 'log-in-button'], `tablet-${lang}-log-in`);
          await assertButtonFollows(page, 'log-in-password', 'log-in-button', 'log-in');
          await shown(page, 'log-in-forgot-password').click();
          await assertReadableColumn(page, ['forgot-password-phone', 'forgot-password-next'], `tablet-${lang}-forgot-password`);
          await page.goBack();
          await page.goBack();
          await shown(page, 'sign-up-page').waitFor();
          await signUpAndConfirm(page, 'Aung Kyaw Htet');
          await openProfileTab(page);
          await steady(page, () => box(shown(page, 'setting-edit-profile')), 'the profile laid out');
          await snap(page, `tablet-${lang}-profile`);
          const card = await box(shown(page, 'setting-edit-profile'));
          assert.ok(card.width <= 560, `profile entries are ${card.width} wide`);
          await shown(page, 'setting-edit-profile').click();
          await shown(page, 'edit-profile-name').waitFor();
          await assertReadableColumn(page, ['edit-profile-name', 'edit-profile-email', 'edit-profile-update'], `tablet-${lang}-edit-profile`);
          await page.goBack();
          await shown(page, 'setting-change-password').click();
          await assertReadableColumn(page, ['change-password-old', 'change-password-retype', 'change-password-update'], `tablet-${lang}-change-password`);
          await assertButtonFollows(page, 'change-password-retype', 'change-password-update', 'change-password');
        },
        TABLET,
      ));
  }

  for (const lang of ['en', 'my'] as const) {
    it(`text links and the profile pencil are finger-sized and named (${lang})`, () => {
      const text = catalogue[lang];
      return onSignUp(`touch ${lang}`, lang, async (page) => {
        const logInLink = page.getByRole('link', { name: text.LOG_IN, exact: true }).filter({ visible: true });
        await assertFingerSized(logInLink, 'sign-up log-in link');
        await logInLink.click();
        await shown(page, 'log-in-page').waitFor();
        await assertFingerSized(page.getByRole('link', { name: text.SIGN_UP, exact: true }).filter({ visible: true }), 'log-in sign-up link');
        await assertFingerSized(page.getByRole('link', { name: text.FORGOT_PASSWORD, exact: true }).filter({ visible: true }), 'forgot link');
        await page.goBack();
        await shown(page, 'sign-up-page').waitFor();
        await signUpAndConfirm(page, 'Aung Kyaw Htet');
        await openProfileTab(page);
        const pencil = shown(page, 'profile-edit-pencil');
        assert.equal(await pencil.getAttribute('aria-label'), text.EDIT_PROFILE);
        // Measured once the tab has slid in (mid-slide it is a hair smaller).
        await steady(page, () => box(pencil), 'the profile tab at rest');
        await assertFingerSized(pencil, 'profile pencil');
        await pencil.click();
        await shown(page, 'edit-profile-name').waitFor();
        const photo = shown(page, 'edit-profile-photo');
        assert.ok(((await photo.getAttribute('aria-label')) ?? '').length > 0, 'the edit-profile photo has no spoken name');
      });
    });
  }
});
