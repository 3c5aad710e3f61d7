// axe-core, an independent accessibility checker, over every screen and state a person meets,
// in both languages at phone size: no serious or critical violation may remain.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  armFault,
  artifacts,
  backEndAndBrowser,
  baseUrl,
  clearFaults,
  httpTimeoutMs,
  patience,
  pickPhoto,
  serverUrl,
  shown,
  viewports,
  visible,
  visibleToast,
  waitForText,
  withScreenshot,
} from './harness';
import { fillSignUpForm, newAccount, newCode, onMainPage, openProfileTab, operateVehicle, registerVehicleByApi, typeCode } from './roads';
import { setSmartCard, smartCardStored } from './vehicle_roads';

/**
 * Read once as text and injected into the pages, because axe has to run inside the document it
 * judges.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One broken rule in one state. `impact` is axe's own grade, or 'ours' for the landmark rules that
 * audit adds itself.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * A type only: axe exists as a global in the page after injection and not in this process, so it
 * may be used only inside page.evaluate callbacks.
 */
declare const axe: {
  run(context: Document, options: object): Promise<{
    violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[];
  }>;
};

/** Runs axe on the page as it is now; the serious and critical violations are added to `findings`. */
async function audit(page: Page, state: string, findings: Finding[]): Promise<void> {
  // Let a slide, a fade or a toast come to rest: axe judges what is drawn.
  await page.waitForTimeout(700);
  // A page load or reload discards the injected script, while moving between screens inside the
  // app keeps it. Asking first avoids injecting the whole source again for each state.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: axeSource });
  // The callback runs in the browser and its result is sent back as plain data, so elements are
  // turned into strings there.
  const violations = await page.evaluate(async () => {
    // Asks axe for details of violations only, which saves work on the rules that passed.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 300)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`),
      }));
  });
  // `state` is added on this side, since the page does not know which step of the walk it is in.
  // Each violation brings at most four nodes with shortened markup, which keeps a report over many
  // screens readable.
  findings.push(...violations.map((v) => ({ state, ...v })));
  // Landmarks are only a moderate finding for axe, but they are how a screen reader jumps about.
  const landmarks = await page.evaluate(() => {
    // Counts only elements that are really displayed, so a landmark on a hidden screen still in
    // the document cannot stand in for one missing from the current screen.
    const shownOnes = (selector: string) => Array.from(document.querySelectorAll(selector)).filter((element) => element.checkVisibility());
    return {
      main: shownOnes('main').length,
      tabBars: shownOnes('[data-testid="tab-bar"]').length,
      tabBarsInNav: shownOnes('[data-testid="tab-bar"]').filter((bar) => bar.closest('nav')).length,
    };
  });
  // One visible main landmark is enough, and more than one is not reported.
  if (landmarks.main === 0) findings.push({ state, rule: 'main landmark', impact: 'ours', help: 'the screen has no main landmark', nodes: [] });
  // One visible tab bar with none inside a nav gives 0 < 1 and a finding. A screen without a tab
  // bar gives 0 < 0 and passes.
  if (landmarks.tabBarsInNav < landmarks.tabBars) {
    findings.push({ state, rule: 'navigation landmark', impact: 'ours', help: 'the tab bar is not a navigation landmark', nodes: [] });
  }
}

/**
 * Only clicks. Waiting for the screen underneath is left to the next step, which looks for
 * something on it.
 */
const back = (page: Page) => shown(page, 'app-bar-back').click();

/**
 * Waits for the page of the tab as well, so an audit that follows does not judge the screen being
 * left.
 */
async function tab(page: Page, name: 'HOME' | 'QR' | 'PROFILE', pageId: string): Promise<void> {
  await shown(page, `tab-${name}`).click();
  await visible(page, pageId);
}

async function profileEntry(page: Page, entry: string, pageId: string): Promise<void> {
  await shown(page, `setting-${entry}`).click();
  await visible(page, pageId);
}

describe('axe in the browser', () => {
  const suite = backEndAndBrowser();

  // Each language gets its own test and browser context, so no log-in or stored language passes
  // from one to the other.
  for (const lang of ['en', 'my'] as const) {
    it(`finds no serious or critical violation on any screen (${lang}, phone)`, async () => {
      // The check is injected as a script of its own, which the app's Content-Security-Policy would refuse.
      const context = await suite.browser.newContext({
        viewport: viewports.phone,
        deviceScaleFactor: 2,
        locale: lang === 'my' ? 'my-MM' : 'en-US',
        hasTouch: true,
        bypassCSP: true,
      });
      context.setDefaultTimeout(patience);
      const page = await context.newPage();
      // Findings from all states are gathered here and judged once at the end, so one run reports
      // every screen instead of stopping at the first bad one.
      const findings: Finding[] = [];
      // Audits the current state under a name that starts with the language. For the picture, each
      // run of other characters becomes one underscore: 'sign-up, divisions failed' is saved as
      // axe_my_sign_up_divisions_failed.png.
      const check = async (state: string) => {
        await audit(page, `${lang} ${state}`, findings);
        // Myanmar screens, to be looked at: the longest texts and the darker colours.
        if (lang === 'my') await page.screenshot({ path: join(artifacts, `axe_my_${state.replace(/[^a-z0-9]+/gi, '_')}.png`) });
      };
      try {
        await withScreenshot(`axe ${lang}`, page, async () => {
          // The flag is kept by the back end, not by this context. The walk switches it on further
          // down, so the second language would otherwise start with it on.
          await setSmartCard(false);

          // Sign-up whose division list could not be fetched: the form, the address offering another
          // try; that try slow to answer (the division field loading), then the whole form.
          await armFault('/api/divisions', 'reject');
          // The fault has to be armed before this line, because the sign-up page asks for the
          // divisions as it opens.
          await page.goto(baseUrl);
          await visible(page, 'sign-up-division-failed');
          await check('sign-up, divisions failed');
          // Slow, but answered before the app's request time-out.
          await armFault('/api/divisions', 'slow', { delayMs: httpTimeoutMs - 1000 });
          await shown(page, 'sign-up-division-retry').click();
          // Proves that the field is in its loading state when the audit starts. The delay has to
          // outlast both the settling pause and the axe run.
          await page.locator('[data-testid="sign-up-division"][aria-busy="true"]').filter({ visible: true }).waitFor();
          await check('sign-up, divisions loading');
          // The field becoming usable shows that the delayed answer has arrived, so the fault can
          // be cleared without cutting the loading state short.
          await page.locator('[data-testid="sign-up-division"]:not([aria-disabled="true"])').filter({ visible: true }).waitFor();
          await clearFaults();
          await visible(page, 'sign-up-name');
          await check('sign-up form');
          // Sending the form while it is still empty is what brings up the toast.
          await shown(page, 'sign-up-next').click();
          await visibleToast(page).waitFor();
          await check('sign-up with a toast');

          await shown(page, 'sign-up-log-in-link').click();
          await visible(page, 'log-in-page');
          await check('log-in');
          await shown(page, 'log-in-forgot-password').click();
          await visible(page, 'forgot-password-page');
          await check('forgot password');
          await page.goBack();
          await visible(page, 'log-in-page');
          await shown(page, 'log-in-sign-up-link').click();
          await visible(page, 'sign-up-page');

          // A back-end failure on sign-up shows the error dialog.
          const account = newAccount();
          // Armed before the form is sent. Once the dialog has been audited the fault is cleared
          // and the same form is sent again without being refilled, which also shows that the
          // error kept the entries.
          await armFault('/api/register', 'reject');
          await fillSignUpForm(page, account, 'Mg Mg');
          await shown(page, 'sign-up-next').click();
          await visible(page, 'error-dialog');
          await check('sign-up error dialog');
          await shown(page, 'error-dialog-ok').click();
          await clearFaults();
          await shown(page, 'sign-up-next').click();
          await visible(page, 'otp-page');
          await check('OTP');
          await typeCode(page, await newCode(account.phone));
          await onMainPage(page);
          await visible(page, 'home-page');
          // Gives the list time to settle into its empty state. The wait is optional: a time-out
          // is swallowed and the screen is audited as it stands.
          await waitForText(page, lang === 'my' ? 'No Vehicle' : 'No Vehicle is registered').catch(() => undefined);
          await check('home, no vehicles');
          await tab(page, 'QR', 'qr-page');
          await check('QR list, empty');

          // Three vehicles in three states, so Home shows each status at once: one left as
          // registered, one approved, one rejected.
          const pending = await registerVehicleByApi(account, { model: 'Toyota Probox' });
          const approved = await registerVehicleByApi(account, { typeId: '1', model: 'Honda Wave' });
          const rejected = await registerVehicleByApi(account, { model: 'Suzuki Swift' });
          await operateVehicle(approved.id, 'approve');
          await operateVehicle(rejected.id, 'reject');
          // Gives the approved vehicle one fuel entry, so its history has a card to audit. The
          // rejected one gets none and serves for the empty history.
          await fetch(`${serverUrl}/dev/vehicle/${approved.id}/fill`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ litres: '20.5', amount: 51250 }),
          });

          // With smart cards being issued the form has its station section too; the app reads the flag as it opens.
          await setSmartCard(true);
          await page.reload();
          await onMainPage(page);
          // The station section of the form depends on this flag, so the walk waits until the app
          // has stored it.
          await smartCardStored(page, true);
          await visible(page, `vehicle-item-${pending.id}`);
          await check('home, three vehicles');

          await shown(page, `vehicle-item-${approved.id}`).click();
          await visible(page, 'detail-infomation-page');
          await visible(page, 'detail-car-id');
          await check('vehicle detail');
          await shown(page, 'detail-see-history').click();
          await visible(page, 'fuel-history-card');
          await check('fuel history');
          // Two steps back: from the history to the detail, then from the detail to Home.
          await back(page);
          await back(page);

          await shown(page, `vehicle-item-${rejected.id}`).click();
          await visible(page, 'detail-car-id');
          await shown(page, 'detail-see-history').click();
          await visible(page, 'fuel-history-empty');
          await check('fuel history, empty');
          await back(page);
          await back(page);

          await shown(page, 'home-add-vehicle').click();
          await visible(page, 'vehicle-type-3');
          await check('vehicle type choice');
          await shown(page, 'vehicle-type-3').click();
          await visible(page, 'vehicle-register-station-section');
          await check('vehicle registration form, car');
          // Saving the untouched form brings up its toast, as on sign-up.
          await shown(page, 'vehicle-register-save').click();
          await visibleToast(page).waitFor();
          await check('vehicle registration form with a toast');
          // One step back leads to the type choice, not to Home, so the motorcycle form can be
          // opened straight from there. After that form two steps are needed.
          await back(page);
          await shown(page, 'vehicle-type-1').click();
          await visible(page, 'vehicle-register-form');
          await check('vehicle registration form, motorcycle');
          await back(page);
          await back(page);

          await tab(page, 'QR', 'qr-page');
          await visible(page, `qr-vehicle-${approved.id}`);
          await check('QR list');
          await shown(page, `qr-vehicle-${approved.id}`).click();
          await visible(page, 'qr-detail-code');
          await check('QR detail');
          await back(page);

          // A screen still loading (Home shows its saved list at once now, the detail has no copy),
          // and the loading dialog of a form.
          await tab(page, 'HOME', 'home-page');
          // Six seconds, so the loading indicator is still on screen after the settling pause and
          // during the axe run.
          await armFault('/api/vehicle/detail', 'slow', { delayMs: 6000 });
          await shown(page, `vehicle-item-${approved.id}`).click();
          await visible(page, 'loading-indicator');
          await check('vehicle detail, loading');
          await clearFaults();
          // Leaves the detail without waiting for its content, as only the loading state was
          // wanted.
          await back(page);

          await openProfileTab(page);
          await check('profile');
          // The edit form needs the divisions too, so refusing them makes the whole page show its
          // failed state.
          await armFault('/api/divisions', 'reject');
          await profileEntry(page, 'edit-profile', 'edit-profile-page');
          await visible(page, 'load-failed');
          await check('edit profile, load failed');
          // Must come before the retry, which would be refused again otherwise.
          await clearFaults();
          await shown(page, 'load-retry').click();
          await visible(page, 'edit-profile-form');
          await check('edit profile');
          await pickPhoto(page, 'edit-profile-photo', 'me.png');
          await visible(page, 'file-profile-widget');
          await check('edit profile with a new photo');
          await armFault('/api/enduser/update', 'slow', { delayMs: 6000 });
          await shown(page, 'edit-profile-update').click();
          await visible(page, 'loading-dialog');
          await check('edit profile, loading dialog');
          // The delayed update has to succeed: the app then returns to the profile by itself, with
          // the new photo audited next.
          await visible(page, 'profile-page');
          await clearFaults();
          await shown(page, 'network-image').waitFor();
          await check('profile with a photo');
          await profileEntry(page, 'change-password', 'change-password-page');
          await check('change password');
          // This screen has no app bar: the system back.
          await page.goBack();
          await visible(page, 'profile-page');
          await profileEntry(page, 'faq', 'faq-document');
          await check('FAQ');
          await back(page);
          await profileEntry(page, 'privacy-policy', 'privacy-policy-document');
          await check('privacy policy');
          await back(page);
          await shown(page, 'setting-change-language').click();
          await visible(page, 'language-dialog');
          await check('language dialog');
          // Picks the language already in use, so the dialog closes and the texts stay as the rest
          // of the walk expects. The last match is taken because the name may also stand on the
          // page behind the dialog.
          await page.getByText(lang === 'my' ? 'မြန်မာစာ' : 'English', { exact: true }).filter({ visible: true }).last().click();
          await visible(page, 'profile-page');
          await shown(page, 'setting-log-out').click();
          await visible(page, 'confirm-dialog');
          await check('log-out dialog');
        });
      } finally {
        // Runs on failure too. Faults are armed by path and not tied to this context, so one left
        // behind would hit the next language's walk.
        await context.close();
        await clearFaults();
      }
      // One block for each finding: the state, rule, impact and help text, then the affected nodes
      // indented below.
      const report = findings.map((f) => `${f.state}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.join('\n    ')}`).join('\n');
      assert.equal(findings.length, 0, `axe found:\n${report}`);
    });
  }
});
