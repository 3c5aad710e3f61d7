/*
 * Checks the QR payload at three levels: the JSON text with its nulls, the time stamp held against
 * date-fns, and the bloc that renews the payload while a screen shows it. One parsed vehicle
 * serves the payload and bloc tests, and fixed local dates stand in for the real clock. In the
 * bloc tests a hand-moved clock and Jest's fake timers advance together, so a payload made by the
 * timer carries a predictable time.
 */
import { format } from 'date-fns/format';

import { QrDetailBloc } from '../../src/blocs/qr_detail_bloc';
import { buildQrPayload, qrTimeStamp } from '../../src/blocs/qr_payload';
import { readVehicleVo, type VehicleVo } from '../../src/data/vos/vehicle_vo';

/**
 * The type id appears in three places with three different numbers, so an expected 3 proves that
 * the value came from `vehicle_type.id` and not from the 999 or the 888.
 */
const vehicle: VehicleVo = readVehicleVo({
  id: 42,
  approval_status: '1',
  // the vehicle's own member: not what the readers get
  vehicle_type_id: 999,
  vehicleable: { id: 7, vehicle_license_number: 'YGN-1A/2345', vehicle_model: 'Probox', vehicle_type_id: 888 },
  vehicle_type: { id: 3, name: 'Private car' },
});

/** Local wall-clock time, whatever zone the machine runs in. */
const at = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s);

describe('QR payload', () => {
  it('has exactly the six members in order, compact, with the nested type id', () => {
    const text = buildQrPayload(vehicle, at(15, 0, 0));
    // Compared as text, because parsing would hide a changed member order or added spaces.
    expect(text).toBe(
      '{"id":42,"vehicle_license_number":"YGN-1A/2345","vehicle_model":"Probox","vehicle_type_id":3,"vehicle_type":"Private car","time":"2026-01-05 15:00:00"}',
    );
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'vehicle_license_number', 'vehicle_model', 'vehicle_type_id', 'vehicle_type', 'time']);
  });

  it.each<[string, VehicleVo, Record<string, unknown>]>([
    [
      'no vehicleable record',
      { ...vehicle, vehicleable: undefined },
      { vehicle_license_number: null, vehicle_model: null, vehicle_type_id: 3, vehicle_type: 'Private car' },
    ],
    [
      'no vehicle_type record (the own type id does not stand in)',
      { ...vehicle, vehicle_type: undefined },
      { vehicle_license_number: 'YGN-1A/2345', vehicle_model: 'Probox', vehicle_type_id: null, vehicle_type: null },
    ],
    [
      'records without the values',
      { ...vehicle, vehicleable: { id: 7 }, vehicle_type: { id: 3 } },
      { vehicle_license_number: null, vehicle_model: null, vehicle_type_id: 3, vehicle_type: null },
    ],
    [
      'neither record',
      { id: 5, vehicle_type_id: 2 },
      { id: 5, vehicle_license_number: null, vehicle_model: null, vehicle_type_id: null, vehicle_type: null },
    ],
  ])('writes JSON null for %s', (_name, v, expected) => {
    const payload = JSON.parse(buildQrPayload(v, at(9, 5, 1))) as Record<string, unknown>;
    expect(payload).toMatchObject(expected);
    // `toMatchObject` lets extra members pass, so the count rules them out. It also shows that an
    // absent value stays in the JSON as null; an undefined one would be left out.
    expect(Object.keys(payload)).toHaveLength(6);
  });

  it.each([
    [at(15, 0, 0), '2026-01-05 15:00:00'],
    [at(23, 59, 59), '2026-01-05 23:59:59'],
    [at(0, 0, 0), '2026-01-05 00:00:00'],
    [new Date(2026, 11, 31, 9, 8, 7), '2026-12-31 09:08:07'],
  ])('stamps %s as %s: 24-hour clock, ASCII digits', (date, expected) => {
    const { time } = JSON.parse(buildQrPayload(vehicle, date)) as { time: string };
    expect(time).toBe(expected);
    expect(time).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$/);
  });
});

/** A phone in Yangon (+06:30, no summer time) on this UTC test machine: its local clock is the UTC one moved on. */
class YangonDate extends Date {
  /**
   * Moves the instant on by 6.5 hours and returns a plain Date, whose UTC getters then read as
   * Yangon's wall clock. 20:00 UTC on 5 January becomes 02:30 on 6 January. `getTime` of the
   * object itself still gives the true instant.
   */
  private local(): Date {
    return new Date(this.getTime() + 6.5 * 3_600_000);
  }
  override getFullYear() {
    return this.local().getUTCFullYear();
  }
  override getMonth() {
    return this.local().getUTCMonth();
  }
  override getDate() {
    return this.local().getUTCDate();
  }
  override getHours() {
    return this.local().getUTCHours();
  }
  override getMinutes() {
    return this.local().getUTCMinutes();
  }
  override getSeconds() {
    return this.local().getUTCSeconds();
  }
}

/**
 * Starts from the year 2000 and sets the real year afterwards, because the Date constructor reads
 * years 0 to 99 as 1900 to 1999 while `setFullYear` takes the number as it stands. year(987, 6, 7,
 * 8, 9, 10) is 7 July 987 at 08:09:10, and `yyyy` pads its year to 0987.
 */
const year = (y: number, ...rest: [number, number, number, number, number]) => {
  const d = new Date(2000, ...rest);
  d.setFullYear(y);
  return d;
};

describe('QR time stamp', () => {
  // The readers parsed what date-fns' format wrote with this pattern: the stamp stays the same text.
  it.each<[string, Date]>([
    ['an afternoon', new Date(2026, 0, 5, 15, 0, 0)],
    ['midnight', new Date(2026, 0, 5, 0, 0, 0)],
    ['the last second of a year', new Date(2026, 11, 31, 23, 59, 59)],
    ['single-digit month, day and time', new Date(2027, 2, 4, 1, 2, 3)],
    ['a leap day', new Date(2028, 1, 29, 12, 30, 45)],
    ['a year of three digits', year(987, 6, 7, 8, 9, 10)],
    ['milliseconds dropped', new Date(2026, 5, 15, 10, 20, 30, 999)],
    ['local time in another zone than the machine’s', new YangonDate(Date.UTC(2026, 0, 5, 20, 0, 0))],
  ])('%s is written as date-fns writes it', (_name, date) => {
    expect(qrTimeStamp(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss'));
  });

  it('takes the phone’s local clock, not UTC', () => {
    expect(qrTimeStamp(new YangonDate(Date.UTC(2026, 0, 5, 20, 0, 0)))).toBe('2026-01-06 02:30:00');
  });
});

describe('QrDetailBloc', () => {
  // Must run before a bloc is opened: the refresh timer has to be created on the fake clock, or
  // `advance` could not fire it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A bloc on a clock the test moves, with the app's returns to the foreground in its hand. */
  function openBloc(start: Date, refreshSeconds = 60) {
    let clock = start;
    const foreground = new Set<() => void>();
    const bloc = new QrDetailBloc(vehicle, {
      // Reads the variable at each call, so the bloc sees every later change that `advance` makes
      // to it.
      now: () => clock,
      refreshSeconds,
      onForeground: (listener) => {
        foreground.add(listener);
        // Unsubscribing empties the set, which lets a test see from its size whether the bloc has
        // let go.
        return () => foreground.delete(listener);
      },
    });
    const stamp = () => (JSON.parse(bloc.qrText) as { time: string }).time;
    const advance = (ms: number) => {
      // The clock moves before the timers run, so a timer that fires during this step reads the
      // time at the end of the step. Steps should therefore end exactly when a period does, if the
      // stamp is to equal the firing time.
      clock = new Date(clock.getTime() + ms);
      jest.advanceTimersByTime(ms);
    };
    const returnToForeground = () => foreground.forEach((listener) => listener());
    return { bloc, stamp, advance, returnToForeground, foreground };
  }

  it('stamps the payload at opening and again every period while shown', () => {
    const { bloc, stamp, advance } = openBloc(at(23, 59, 30));
    expect(stamp()).toBe('2026-01-05 23:59:30');
    expect(bloc.madeAt).toEqual(at(23, 59, 30));
    // One millisecond short of the period the stamp is unchanged; the next millisecond completes
    // it and carries the stamp over midnight.
    advance(59_999);
    expect(stamp()).toBe('2026-01-05 23:59:30');
    advance(1);
    expect(stamp()).toBe('2026-01-06 00:00:30');
    advance(60_000);
    expect(stamp()).toBe('2026-01-06 00:01:30');
    // One payload at opening plus two full periods.
    expect(bloc.revision).toBe(3);
  });

  it('makes a new payload at once on a return to the foreground, and the next one a whole period later', () => {
    const { bloc, stamp, advance, returnToForeground } = openBloc(at(9, 0, 0), 30);
    advance(20_000);
    const before = bloc.revision;
    returnToForeground();
    expect(stamp()).toBe('2026-01-05 09:00:20');
    expect(bloc.revision).toBe(before + 1);
    // The return came 20 seconds into a 30-second period. Had the old timer kept running, it would
    // have fired at 09:00:30; at 09:00:49 the stamp is still 09:00:20, so the period was started
    // afresh and ends at 09:00:50.
    advance(29_000);
    expect(stamp()).toBe('2026-01-05 09:00:20');
    advance(1_000);
    expect(stamp()).toBe('2026-01-05 09:00:50');
  });

  it('a second payload within the same second still counts as new', () => {
    const { bloc, returnToForeground } = openBloc(at(9, 0, 0));
    const first = bloc.qrText;
    returnToForeground();
    expect(bloc.qrText).toBe(first);
    // The clock has not moved, so both texts are equal and the revision is what tells the second
    // payload from the first.
    expect(bloc.revision).toBe(2);
  });

  it('stops its timer and its foreground watch when the screen is left', () => {
    const { bloc, advance, returnToForeground, foreground } = openBloc(at(9, 0, 0));
    const listener = jest.fn();
    bloc.addListener(listener);
    expect(jest.getTimerCount()).toBe(1);
    bloc.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(foreground.size).toBe(0);
    // Two whole periods go by after `dispose`. The revision stays at the 1 of the opening payload,
    // so nothing was made in that time.
    advance(120_000);
    returnToForeground();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.revision).toBe(1);
  });

  it('opens the large view on a tap and closes it on back; closing answers whether it was open', () => {
    const { bloc } = openBloc(at(9, 0, 0));
    expect(bloc.closeBigView()).toBe(false);
    bloc.onTapCode();
    expect(bloc.bigView).toBe(true);
    expect(bloc.closeBigView()).toBe(true);
    expect(bloc.bigView).toBe(false);
  });

  it('a quick double tap on the code leaves the large view open; a later tap closes it', () => {
    const { bloc, advance } = openBloc(at(9, 0, 0));
    bloc.onTapCode();
    // The second tap comes 150 ms after the one that opened the view and is ignored. The third
    // comes 750 ms after the opening and closes it.
    advance(150);
    bloc.onTapBigCode();
    expect(bloc.bigView).toBe(true);
    advance(600);
    bloc.onTapBigCode();
    expect(bloc.bigView).toBe(false);
  });
});
