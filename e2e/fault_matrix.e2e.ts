// The account forms under every way the back end fails (the faults and the checks: ./fault_matrix.ts):
// log-in, sign-up and the code confirmation.
import { describe } from 'node:test';

import { backEndAndBrowser, shown, visible } from './harness';
import { fillSignUp, fillSignUpForm, newAccount, newCode, onMainPage, openSignUp } from './roads';
import { type FormRow, formRows, loggedOutAccount, tap, toLogIn } from './fault_matrix';

/**
 * Each row's form is filled once and then submitted six times, under the five faults and once more
 * with the back end well. What `arrive` types must stay valid throughout, because nothing is typed
 * again in between.
 */
const FORM_ROWS: FormRow[] = [
  {
    screen: 'log-in',
    page: 'log-in-page',
    path: '/api/signin',
    async arrive(page) {
      const account = await loggedOutAccount(page);
      await toLogIn(page);
      await shown(page, 'log-in-phone').fill(account.phone);
      await shown(page, 'log-in-password').fill(account.password);
    },
    act: tap('log-in-button'),
    // Ignores the fault: all five have to end in this one toast, whose trimmed text is compared
    // for equality.
    says: () => ({ toast: 'Phone or Password is incorrect' }),
    succeeded: onMainPage,
  },
  {
    screen: 'sign-up',
    page: 'sign-up-page',
    path: '/api/register',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUpForm(page, account, 'Fault Tester');
      await shown(page, 'sign-up-email').fill('fault@example.org');
    },
    act: tap('sign-up-next'),
    // Message and status both reach the dialog: a 500 page gives `CustomDioException: Unexpected
    // response format (Status Code: 500)`, while a reset ends in `(Status Code: null)`.
    says: (fault) => ({ errorDialog: `CustomDioException: ${fault.message} (Status Code: ${fault.status ?? 'null'})` }),
    succeeded: (page) => visible(page, 'otp-page'),
  },
  {
    screen: 'code confirmation',
    page: 'otp-page',
    path: '/api/otp/verify',
    async arrive(page) {
      const account = newAccount();
      await openSignUp(page);
      await fillSignUp(page, account, 'Code Tester');
      // This one code has to last through all five faults, since the final submission sends the
      // same field.
      await shown(page, 'otp-code').fill(await newCode(account.phone));
    },
    act: tap('otp-confirm'),
    says: (fault) => ({ toast: fault.message }),
    succeeded: onMainPage,
  },
];

describe('account forms under a failing back end', () => {
  formRows(backEndAndBrowser(), FORM_ROWS);
});
