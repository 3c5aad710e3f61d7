import { buildQrPayload, QrDetailBloc } from '../../src/blocs/qr_detail_bloc';
import { readVehicleVo, type VehicleVo } from '../../src/data/vos/vehicle_vo';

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

describe('QrDetailBloc', () => {
  it('stamps the payload once, at construction', () => {
    let clock = at(23, 59, 59);
    const bloc = new QrDetailBloc(vehicle, () => clock);
    const first = bloc.qrText;
    expect(JSON.parse(first)).toMatchObject({ id: 42, time: '2026-01-05 23:59:59' });
    clock = at(0, 0, 59);
    expect(bloc.qrText).toBe(first);
    expect(bloc.vehicle).toBe(vehicle);
  });
});
