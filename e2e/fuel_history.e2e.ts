// A vehicle's fuel history as its owner reaches it: Home list → detail → "See History", with the
// fillings the station operator recorded on the reference back end.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { catalogue } from '../src/lang/codegen_loader.g';
import { artifacts, backEndAndBrowser, baseUrl, cardPhoto, drawn, onPhone, serverUrl, shown, steady, until, viewports, visible, waitForText } from './harness';
import { chooseMyanmar, onMainPage, openProfileTab, loggedIn, type Account } from './roads';

const shots = join(artifacts, 'fuel_history');
/** Fillings the back end puts on one page of the history. */
const PAGE_SIZE = 10;

type Lang = 'en' | 'my';

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function api<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  const answer = await fetch(`${serverUrl}${path}`, { ...init, headers });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${text}`);
  return JSON.parse(text) as T;
}

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

interface Filling {
  liter: string;
  amount: number;
  created_at: string;
  petro_shop: { shop_name: string };
}

interface Car {
  id: number;
  token: string;
  /** The licence number as the Home list shows it. */
  number: string;
  /** Region code, one blank and the number: the history's "Car Number". */
  fullLicence: string;
}

/**
 * Registers a Yangon car for the account straight through the API (the registration form is not
 * what these tests are about) and lets the operator approve it.
 */
async function registerApprovedCar(account: Account, number: string): Promise<Car> {
  const { result: user } = await api<{ result: { id: number; accessToken: string } }>(
    '/api/signin',
    json({ phone: account.phone, password: account.password }),
  );
  const token = user.accessToken;
  const { result: divisions } = await api<{ result: { id: number; eng_short: string }[] }>('/api/divisions');
  const yangon = divisions.find((d) => d.eng_short === 'YGN')!;
  const { result: codes } = await api<{ result: { id: number; region_code: string }[] }>('/api/vehicle/license_codes', {
    ...json({ division_id: yangon.id, enduser_id: user.id }),
    token,
  });
  const { result: info } = await api<{ result: { fuel_types: { id: number }[] } }>('/api/vehicle/create?target=1', { token });
  const form = new FormData();
  const fields: Record<string, string | number> = {
    target: 1,
    enduser_id: user.id,
    vehicle_type_id: 3,
    vehicle_model: 'Toyota Probox',
    engine_power: '150',
    usage_per_week: '20',
    division_id: yangon.id,
    fuel_type_id: info.fuel_types[0].id,
    business_type_id: 0,
    vehicle_license_number: number,
    license_region_code_id: codes[0].id,
    license_region_id: 0,
    station_id: 0,
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  form.append('wheel_text_front', new Blob([cardPhoto], { type: 'image/png' }), 'front.png');
  form.append('wheel_text_back', new Blob([cardPhoto], { type: 'image/png' }), 'back.png');
  const registered = await api<{ vehicle: { id: number } }>('/api/vehicle/register', { method: 'POST', body: form, token });
  await api(`/dev/vehicle/${registered.vehicle.id}/approve`, { method: 'POST' });
  return { id: registered.vehicle.id, token, number, fullLicence: `${codes[0].region_code} ${number}` };
}

/** The station operator records a filling (the reference back end's operator `fill`). */
async function fill(car: Car, litres: string, amount: number): Promise<void> {
  await api(`/dev/vehicle/${car.id}/fill`, json({ litres, amount }));
}

/** The first page of the history, as the back end answers it. */
async function firstPage(car: Car): Promise<Filling[]> {
  const form = new FormData();
  form.append('vehicle_id', String(car.id));
  form.append('page', '1');
  const answer = await api<{ result: { data: Filling[] } }>('/api/user/petro/filling/history/', {
    method: 'POST',
    body: form,
    token: car.token,
  });
  return answer.result.data;
}

/** From the main page: the car on the Home tab by its licence number, its detail, then its history. */
async function openHistory(page: Page, car: Car, lang: Lang): Promise<void> {
  // The Home tab lists the vehicles it finds when it opens; coming back to it shows the new car.
  await page.goto(baseUrl);
  await onMainPage(page);
  await shown(page, `tab-HOME`).click();
  await page.getByText(car.number, { exact: true }).filter({ visible: true }).first().click();
  await page.getByText(catalogue[lang].SEE_HISTORY, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'fuel-history-page');
  await waitForText(page, `Car Number : ${car.fullLicence}`);
}

/** The texts of the cards on screen, field by field. */
async function cardsShown(page: Page): Promise<string[][]> {
  const history = shown(page, 'fuel-history-page');
  await history.getByTestId('fuel-history-card').first().waitFor({ state: 'visible' });
  return history.getByTestId('fuel-history-card').evaluateAll((cards) =>
    cards.map((card) =>
      ['fuel-history-litres', 'fuel-history-date', 'fuel-history-amount', 'fuel-history-shop'].map(
        (id) => (card.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText ?? '<none>',
      ),
    ),
  );
}

const asShown = (f: Filling) => [`${f.liter} Litres`, f.created_at, `Ks: ${f.amount}`, f.petro_shop.shop_name];

/** Every text of the history screen shows whole: nothing cut at its box, nothing past the window's sides. */
async function assertNothingClipped(page: Page): Promise<void> {
  const clipped = await shown(page, 'fuel-history-page').evaluate((root) => {
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll('div[dir], div'))) {
      const style = getComputedStyle(el);
      const isText = el.childElementCount === 0 && (el.textContent ?? '').trim() !== '';
      if (!isText || style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.height === 0) continue;
      const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      const outside = box.left < -1 || box.right > window.innerWidth + 1;
      if (cut || outside) found.push(el.textContent ?? '');
    }
    return found;
  });
  assert.deepEqual(clipped, []);
}

describe('fuel fill history', () => {
  const suite = backEndAndBrowser();

  for (const lang of ['en', 'my'] as const) {
    it(`lists the operator's fillings newest first, as the back end wrote them (${lang})`, async () => {
      await onPhone(suite.browser, `fuel history ${lang}`, async (page) => {
      const account = await loggedIn(page);
        if (lang === 'my') {
          await openProfileTab(page);
          await chooseMyanmar(page);
          await waitForText(page, catalogue.my.LOG_OUT);
        }
        const car = await registerApprovedCar(account, lang === 'en' ? '1S-2345' : '2B-7788');
        await fill(car, '20.5', 51250);
        await fill(car, '8', 20000);
        await fill(car, '12.25', 30625);
        const expected = await firstPage(car);
        assert.deepEqual(
          expected.map((f) => f.liter),
          ['12.25', '8', '20.5'],
        );

        await openHistory(page, car, lang);
        assert.equal(await shown(page, 'fuel-history-page').getByRole('heading').innerText(), catalogue[lang].FUEL_HISTORY);
        assert.deepEqual(await cardsShown(page), expected.map(asShown));
        await assertNothingClipped(page);
        await snap(page, `history_phone_${lang}`);

        for (const [name, viewport] of [
          ['small_phone', viewports.smallPhone],
          ['tablet', viewports.tablet],
        ] as const) {
          await page.setViewportSize(viewport);
          await assertNothingClipped(page);
          if (name === 'tablet') {
            // Cards keep to a readable width in the middle of a wide window.
            const card = await shown(page, 'fuel-history-card').boundingBox();
            assert.ok(card && card.width <= 560 && Math.abs(card.x + card.width / 2 - viewport.width / 2) < 2, 'card centred at a readable width');
          }
          await snap(page, `history_${name}_${lang}`);
        }
      }, lang === 'en' ? 'en-US' : 'my-MM');
    });
  }

  it('shows the first page only, also after scrolling to the end', async () => {
    await onPhone(suite.browser, 'fuel history first page', async (page) => {
      const account = await loggedIn(page);
      const car = await registerApprovedCar(account, '3C-4455');
      const count = PAGE_SIZE + 3;
      for (let i = 1; i <= count; i++) await fill(car, `${i}.5`, i * 2500);

      const requests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/user/petro/filling/history/')) requests.push(request.postData() ?? '');
      });
      await openHistory(page, car, 'en');
      const expected = await firstPage(car);
      assert.equal(expected.length, PAGE_SIZE);
      assert.deepEqual(await cardsShown(page), expected.map(asShown));

      // Scroll the list to its very end, the way a finger would, and give it time to ask for more.
      const list = shown(page, 'fuel-history-list');
      await list.hover();
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2000);
      const scrolled = await until(
        () =>
          list.evaluate((el) => {
            const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            return atEnd ? scroller.scrollTop : undefined;
          }),
        'the end of the list',
      );
      assert.ok(scrolled > 0, 'a page of fillings is longer than the window');
      const lastCard = await shown(page, 'fuel-history-page').getByTestId('fuel-history-card').last().boundingBox();
      assert.ok(lastCard && lastCard.y + lastCard.height <= viewports.smallPhone.height, 'the last card is in view');
      // The list has come to rest at its end and drawn every card it shows there.
      await steady(
        page,
        () => list.evaluate((el) => [el.scrollTop, ...Array.from(el.querySelectorAll('div')).map((d) => d.scrollTop), el.querySelectorAll('[data-testid="fuel-history-card"]').length]),
        'the list at rest',
      );
      await snap(page, 'first_page_scrolled_to_end');

      assert.deepEqual(await cardsShown(page), expected.map(asShown));
      // The oldest three fillings are on page 2, which is never asked for.
      assert.ok(!(await cardsShown(page)).some(([litres]) => ['1.5 Litres', '2.5 Litres', '3.5 Litres'].includes(litres)));
      assert.equal(requests.length, 1);
      assert.match(requests[0], /name="page"\r\n\r\n1\r\n/);
    }, 'en-US', { viewport: viewports.smallPhone });
  });

  it('says in its place that the history could not be loaded, with no toast, when it cannot be fetched', async () => {
    await onPhone(suite.browser, 'fuel history failed', async (page) => {
      const account = await loggedIn(page);
      const car = await registerApprovedCar(account, '5E-3030');
      await fill(car, '20', 50000);
      await api('/dev/faults', json({ path: '/api/user/petro/filling/history/', kind: 'html500', count: 1 }));
      const answered = page.waitForResponse((r) => r.url().includes('/api/user/petro/filling/history/'));
      await openHistory(page, car, 'en');
      const answer = await answered;
      assert.equal(answer.status(), 500);
      // The whole answer is in and the screen has had its turn with it.
      await answer.finished();
      await drawn(page);
      const history = shown(page, 'fuel-history-page');
      assert.ok(await history.getByTestId('load-failed').isVisible());
      assert.equal(await history.getByTestId('fuel-history-card').count(), 0);
      assert.equal(await page.getByText('EMPTY DATA').filter({ visible: true }).count(), 0);
      // No toast or dialog answers the failure.
      assert.equal(await page.getByText(/wrong|error|fail/i).filter({ visible: true }).count(), 0);
      await snap(page, 'history_failed_en');
    });
  });

  it('shows "EMPTY DATA" for an approved car without fillings', async () => {
    await onPhone(suite.browser, 'fuel history empty', async (page) => {
      const account = await loggedIn(page);
      const car = await registerApprovedCar(account, '4D-1020');
      await openHistory(page, car, 'en');
      await shown(page, 'fuel-history-empty').waitFor({ state: 'visible' });
      assert.equal(await shown(page, 'fuel-history-empty').innerText(), 'EMPTY DATA');
      await snap(page, 'history_empty_en');
    });
  });
});
