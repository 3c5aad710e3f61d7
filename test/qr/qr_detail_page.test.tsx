/*
 * Renders the QR detail page and reads its code back by decrypting the text it was drawn from. A
 * wrapper around the matrix function records each text before passing it on, so tests can count
 * draws, compare IVs and inspect the payload. The page encrypts with the test key set in
 * `beforeAll`, the same one `decrypt` uses. `open` empties the record and fixes the window size
 * first, so each test starts counting from zero.
 */
import { createDecipheriv } from 'node:crypto';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { readVehicleVo, type VehicleVo } from '../../src/data/vos/vehicle_vo';
import { initLocalization } from '../../src/main/localization';
import { QrDetailPage } from '../../src/pages/qr_detail_page';
import { overrideSettings, readSettings } from '../../src/services/settings';
import { renderOnScreen } from '../shell/harness';

/**
 * Stands for the function that gives the screen back; the page must call it when it closes.
 */
const mockRelease = jest.fn();
jest.mock('../../src/services/bright_screen', () => ({ keepScreenBright: jest.fn(() => mockRelease) }));
/**
 * Fetches the same mock function that the page gets, so its calls can be counted.
 */
const { keepScreenBright } = jest.requireMock<{ keepScreenBright: jest.Mock }>('../../src/services/bright_screen');

/**
 * 32 ASCII characters, which make the 32 bytes an AES-256 key needs.
 */
const KEY = 'PageTestKey0123456789abcdefghijk';

beforeAll(async () => {
  overrideSettings(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org', EXPO_PUBLIC_QR_KEY: KEY }));
  await initLocalization();
});
afterAll(() => overrideSettings(undefined));

const vehicle = readVehicleVo({
  id: 42,
  vehicle_type_id: 9,
  vehicleable: { vehicle_license_number: 'YGN-1A/2345', vehicle_model: 'Probox' },
  vehicle_type: { id: 3, name: 'Private car' },
});

/**
 * Runs inside `act` so that components listening for size changes have rendered again by the time
 * it returns.
 */
async function setWindow(width: number, height: number, fontScale = 1) {
  await act(async () => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale }, screen: { width, height, scale: 2, fontScale } });
  });
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Searches depth first and tests a parent before its children, so the outermost match wins. Text
 * children are skipped because they have no props, and an empty tree gives undefined.
 */
function find(node: Node | Node[] | null, test: (n: Node) => boolean): Node | undefined {
  if (!node) return undefined;
  if (Array.isArray(node)) {
    for (const n of node) {
      const hit = find(n, test);
      if (hit) return hit;
    }
    return undefined;
  }
  if (test(node)) return node;
  return find((node.children ?? []).filter((c): c is Node => typeof c !== 'string'), test);
}

/** The texts the code was drawn from, in order. */
const mockDrawn: string[] = [];
/**
 * The same array under a second name; it has to be emptied in place, not replaced, or the mock
 * would go on filling the old one.
 */
const drawn = mockDrawn;
jest.mock('../../src/widgets/qr_matrix', () => {
  const actual = jest.requireActual<typeof import('../../src/widgets/qr_matrix')>('../../src/widgets/qr_matrix');
  return {
    ...actual,
    // Records the text and then calls the real function, so the page still draws a real code.
    qrMatrix: (text: string) => {
      mockDrawn.push(text);
      return actual.qrMatrix(text);
    },
  };
});

function decrypt(qrText: string): string {
  // The text is the IV and the ciphertext, both in base64, joined by a colon. Base64 has no colon
  // of its own, so the split is unambiguous.
  const [iv, ct] = qrText.split(':');
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(iv, 'base64'));
  return Buffer.concat([d.update(Buffer.from(ct, 'base64')), d.final()]).toString('utf8');
}

async function open(v: VehicleVo = vehicle) {
  // Cleared and sized before rendering, so that the first entry is the page's first draw and the
  // resize adds none of its own.
  drawn.length = 0;
  await setWindow(412, 915);
  const view = await renderOnScreen(<QrDetailPage vehicle={v} />);
  return view;
}

describe('QrDetailPage', () => {
  it('shows the code with its spoken name, the licence and model under the app bar', async () => {
    const view = await open();
    expect(screen.getByText('Scan QR')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code of vehicle ID - 42')).toBeOnTheScreen();
    expect(screen.getByTestId('qr-detail-license')).toHaveTextContent('YGN-1A/2345');
    expect(screen.getByTestId('qr-detail-model')).toHaveTextContent('Probox');
    const code = find(view.toJSON() as Node, (n) => n.props.testID === 'qr-detail-code');
    // 0.6 of the 412-wide window is 247.2, rounded to 247.
    expect(StyleSheet.flatten(code?.props.style as never)).toMatchObject({ width: Math.round(412 * 0.6), height: Math.round(412 * 0.6) });
    expect(drawn).toHaveLength(1);
    // The type id is the nested 3, not the vehicle's own 9.
    expect(JSON.parse(decrypt(drawn[0]))).toMatchObject({ id: 42, vehicle_license_number: 'YGN-1A/2345', vehicle_type_id: 3 });
  });

  it.each([
    ['rotation', () => setWindow(915, 412)],
    ['a larger text size', () => setWindow(412, 915, 1.3)],
  ])('redraws after %s with a new IV and the same payload', async (_name, change) => {
    await open();
    const first = drawn[drawn.length - 1];
    await change();
    const second = drawn[drawn.length - 1];
    expect(second).not.toBe(first);
    // The part before the colon is the IV. Comparing it alone shows that the IV itself changed and
    // not just the ciphertext.
    expect(second.split(':')[0]).not.toBe(first.split(':')[0]);
    // The decrypted texts are equal down to the time, so a redraw encrypts the existing payload
    // again without making a new one.
    expect(decrypt(second)).toBe(decrypt(first));
  });

  it('draws a vehicle without details or type, with empty footer lines', async () => {
    await open(readVehicleVo({ id: 5 }));
    expect(screen.getByLabelText('QR code of vehicle ID - 5')).toBeOnTheScreen();
    expect(screen.getByTestId('qr-detail-license')).toHaveTextContent('');
    expect(screen.getByTestId('qr-detail-model')).toHaveTextContent('');
    expect(JSON.parse(decrypt(drawn[0]))).toMatchObject({ id: 5, vehicle_license_number: null, vehicle_model: null, vehicle_type_id: null, vehicle_type: null });
  });

  it('says when the code was made, and makes it again with a new time after a minute', async () => {
    // Set before the page opens, so that both its first time stamp and its refresh timer use the
    // fake clock.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 14, 5, 10) });
    try {
      await open();
      expect(screen.getByTestId('qr-detail-made-at')).toHaveTextContent('Made at 14:05');
      // The minute passes inside `act`, so the render caused by the timer is done before the
      // checks.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(screen.getByTestId('qr-detail-made-at')).toHaveTextContent('Made at 14:06');
      // The opening and one refresh: 14:05:10 plus 60 seconds gives the 14:06:10 expected below.
      expect(drawn).toHaveLength(2);
      expect(drawn[1].split(':')[0]).not.toBe(drawn[0].split(':')[0]);
      expect(JSON.parse(decrypt(drawn[1]))).toMatchObject({ time: '2026-01-05 14:06:10' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the code alone on a tap, and returns on a tap on it', async () => {
    await open();
    expect(screen.queryByTestId('qr-big-view')).toBeNull();
    await fireEvent.press(screen.getByLabelText('QR code of vehicle ID - 42'));
    const big = screen.getByLabelText('Large QR code of vehicle ID - 42, tap to go back');
    expect(big).toBeOnTheScreen();
    const bigCode = find(screen.toJSON() as Node, (n) => n.props.testID === 'qr-big-code');
    // as wide as the window allows, less a small margin
    expect(StyleSheet.flatten(bigCode?.props.style as never)).toMatchObject({ width: 412 - 16, height: 412 - 16 });
    // Waits in real time, as this test has no fake timers. A tap that follows the opening one too
    // quickly is ignored and would leave the large view open.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await fireEvent.press(big);
    expect(screen.queryByTestId('qr-big-view')).toBeNull();
  });

  it('keeps the screen lit while shown and gives it back on close', async () => {
    // Earlier tests rendered the page too, so their calls have to be cleared before counting.
    keepScreenBright.mockClear();
    mockRelease.mockClear();
    const view = await open();
    expect(keepScreenBright).toHaveBeenCalledTimes(1);
    expect(mockRelease).not.toHaveBeenCalled();
    await view.unmount();
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });
});
