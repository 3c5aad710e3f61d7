// Loads a person starts again under every way the back end fails (the faults: ./fault_matrix.ts):
// pulling the home list and asking for a new code.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backEndAndBrowser, clearFaults, drawn, onPhone, patience, shown, touchDrag, until, waitForText } from './harness';
import { fillSignUp, newAccount, newCode, onMainPage, openSignUp, registerVehicleByApi } from './roads';
import { arm, FAULTS, formState, ownerWithApprovedCar, passTimeOut, sent, settled, withPageClock } from './fault_matrix';

describe('the home list refreshed under a failing back end', () => {
  const suite = backEndAndBrowser();

  it('keeps the list, stops the indicator and a toast says the refresh failed; the next pull loads', () =>
    onPhone(suite.browser, 'fault matrix home pull', async (page) => {
      // The clock is set up before the app's first screen opens, because `passTimeOut` in the loop
      // works with it.
      await withPageClock(page);
      const { account, licenseNumber } = await ownerWithApprovedCar(page);
      const pull = async () => {
        const list = await shown(page, 'home-vehicle-list').boundingBox();
        assert.ok(list, 'the list is on screen');
        await touchDrag(page, list.x + list.width / 2, list.y + 20, 300);
      };
      const indicatorGone = () =>
        until(async () => ((await shown(page, 'home-refresh-indicator').count()) === 0 ? true : undefined), 'the indicator to stop');
      // All faults run on one page, so each round starts from the list that the previous round's
      // recovery left behind.
      for (const fault of FAULTS) {
        await arm('/api/vehicle/list', fault);
        // Both watchers start before the pull and are awaited after it. Started later, they could
        // miss a request that is sent or answered quickly.
        const done = settled(page, '/api/vehicle/list');
        const requestSent = sent(page, '/api/vehicle/list');
        await pull();
        await passTimeOut(page, fault, requestSent);
        await done;
        // The request ending does not mean the screen has redrawn, so the indicator is polled
        // until it is gone.
        await indicatorGone();
        await waitForText(page, licenseNumber);
        await page.getByTestId('toast').filter({ visible: true, hasText: 'Could not refresh the list.' }).first().waitFor({ timeout: patience });
        await clearFaults();

        // Registered after the fault is cleared. Each round adds a car of its own, as a licence
        // number from an earlier round would already be on screen.
        const added = await registerVehicleByApi(account, { model: `Car after ${fault.kind}` });
        await pull();
        await waitForText(page, added.licenseNumber);
        // The next round pulls again, so this refresh has to be over first.
        await indicatorGone();
      }
    }));
});

describe('a code resend under a failing back end', () => {
  const suite = backEndAndBrowser();

  it('says nothing and keeps the code that was sent, which still confirms', () =>
    onPhone(suite.browser, 'fault matrix resend', async (page) => {
      await withPageClock(page);
      const account = newAccount();
      await openSignUp(page);
      await fillSignUp(page, account, 'Resend Tester');
      const code = await newCode(account.phone);
      // The code is typed before the snapshot, so the comparison in the loop also covers the typed
      // code.
      await shown(page, 'otp-code').fill(code);
      const before = await formState(page, 'otp-page');
      for (const fault of FAULTS) {
        await arm('/api/otp', fault);
        // Watching starts before the tap, for the same reason as in the pull test above.
        const done = settled(page, '/api/otp');
        const requestSent = sent(page, '/api/otp');
        await shown(page, 'otp-resend').click();
        await passTimeOut(page, fault, requestSent);
        await done;
        // The counts below do not wait, so the page is given time to draw first; otherwise a toast
        // about to appear would be missed.
        await drawn(page);
        assert.equal(await page.getByTestId('toast').filter({ visible: true }).count(), 0, `no toast (${fault.kind})`);
        assert.equal(await page.getByTestId('loading-dialog').count(), 0, `no dialog (${fault.kind})`);
        // Every round is compared with the one snapshot taken before the first fault, so small
        // changes cannot add up unnoticed.
        assert.deepEqual(await formState(page, 'otp-page'), before, `the screen after ${fault.kind}`);
        await clearFaults();
      }
      // No resend went through, so the first request is still the one to confirm.
      await shown(page, 'otp-confirm').click();
      await onMainPage(page);
    }));
});
