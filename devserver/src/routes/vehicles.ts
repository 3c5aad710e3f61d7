/*
 * Lets a logged-in user register a vehicle with its two wheel tax photos, list and view vehicles,
 * and page through filling and share history. Each route settles the login before it reads the
 * body, and ties what it returns to credential.user.id, either in the query or through ownVehicle.
 * Registration checks its fields and looks for a duplicate plate before withUploads starts to
 * write. The history routes count all matches, fetch one page of them and give both to page().
 */
import type { FastifyInstance } from 'fastify';

import { readBody } from '../body';
import { checkEnduser, type Context, fileFields, loggedIn, urlBase } from '../context';
import { sql } from '../db';
import { invalid, notFound, ok } from '../http';
import { normalPlate, plateKey } from '../numbers';
import { smartCardAvailable } from '../operator';
import {
  type FillingRow,
  fillingRecord,
  page,
  PAGE_SIZE,
  type ShareRow,
  shareRecord,
  type VehicleRow,
  vehicleInfoOf,
  vehicleRecord,
} from '../records';
import { withUploads } from '../uploads';
import { checkBodyTarget } from './reference';

/**
 * Tested after normalPlate, so it describes the normalised form only: 1A-2345 passes, while 1A2345
 * (no hyphen) and ABCD-1 (four characters in front) fail.
 */
const LICENSE_NUMBER = /^[0-9A-Z]{1,3}-\d{1,5}$/;

export function vehicleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // The query must have exactly one placeholder, for the id; get() gives undefined when no row
  // matches.
  const exists = (query: string, id: number) => sql(db, query).get(id) !== undefined;
  /** 0 stands for "none chosen" in the app's forms. */
  const optionalId = (id: number | undefined) => (id === undefined || id === 0 ? null : id);

  // Looks up id and owner in one query, so a vehicle of another user gives the same 404 as an id
  // that does not exist, and callers cannot tell the two apart.
  function ownVehicle(userId: number, vehicleId: number): VehicleRow {
    const vehicle = sql(db, 'SELECT * FROM vehicles WHERE id = ? AND enduser_id = ?').get(vehicleId, userId) as
      | VehicleRow
      | undefined;
    if (!vehicle) throw notFound('Vehicle not found.');
    return vehicle;
  }

  // A missing page means the first. Zero and negative pages are refused because the offset, (page
  // - 1) * PAGE_SIZE, would fall below zero; a page past the end is allowed and yields no rows.
  function pageOf(value: number | undefined): number {
    const n = value ?? 1;
    if (n < 1) throw invalid('The page must be at least 1.');
    return n;
  }

  app.post('/api/vehicle/register', async (request, reply) => {
    // The login comes before readBody, so a caller without one is turned away before the photos
    // are taken in.
    const credential = loggedIn(ctx, request);
    const body = await readBody(request, fileFields(ctx, 'wheel_text_front', 'wheel_text_back'));
    checkBodyTarget(body);
    checkEnduser(body, credential);
    const typeId = body.requiredInt('vehicle_type_id', 'vehicle type id');
    const type = sql(db, 'SELECT name, can_register_by_enduser FROM vehicle_types WHERE id = ?').get(typeId) as
      | { name: string; can_register_by_enduser: number }
      | undefined;
    if (!type) throw invalid('The selected vehicle type is invalid.');
    // The column holds 0 or 1. The seeded Bus has 0, so choosing it ends in "A bus cannot be
    // registered by its owner; ask a programme office."
    if (!type.can_register_by_enduser) {
      throw invalid(`A ${type.name.toLowerCase()} cannot be registered by its owner; ask a programme office.`);
    }
    const model = body.requiredText('vehicle_model', 'vehicle model', 100);
    const enginePower = body.decimalText('engine_power', 'engine power', ctx.limits.maxEnginePower);
    const usage = body.decimalText('usage_per_week', 'usage per week', ctx.limits.maxUsagePerWeek);
    const divisionId = body.requiredInt('division_id', 'division id');
    if (!exists('SELECT 1 FROM divisions WHERE id = ?', divisionId)) throw invalid('The selected division is invalid.');
    const fuelTypeId = body.requiredInt('fuel_type_id', 'fuel type id');
    if (!exists('SELECT 1 FROM fuel_types WHERE id = ?', fuelTypeId)) throw invalid('The selected fuel type is invalid.');
    // A missing field and 0 both become null, which skips the lookup below and is stored as NULL.
    // The region code, region and station ids further down are treated the same way.
    const businessTypeId = optionalId(body.int('business_type_id', 'business type id', { required: false }));
    if (businessTypeId !== null && !exists('SELECT 1 FROM business_types WHERE id = ?', businessTypeId)) {
      throw invalid('The selected business type is invalid.');
    }
    // The two photos are relied on to be present from here on: store(front) and store(back) make
    // no check of their own.
    const front = body.file('wheel_text_front', 'wheel tax photo (front)', { pdf: true })!;
    const back = body.file('wheel_text_back', 'wheel tax photo (back)', { pdf: true })!;
    // Full-width or Myanmar digits, lower case and spaces are one plate with the plain form.
    const licenseNumber = normalPlate(body.requiredText('vehicle_license_number', 'vehicle license number', 20));
    if (!LICENSE_NUMBER.test(licenseNumber)) {
      throw invalid('The vehicle license number must be letters or digits, "-" and digits, such as 1A-2345.');
    }
    const codeId = optionalId(body.int('license_region_code_id', 'license region code id', { required: false }));
    const regionId = optionalId(body.int('license_region_id', 'license region id', { required: false }));
    // At least one of the two must be chosen, and both may be. This check is also what makes
    // regionId! sound below, where codeId is null.
    if (codeId === null && regionId === null) throw invalid('Choose the licence region or its region code.');
    if (codeId !== null) {
      const code = sql(db, 'SELECT division_id FROM license_codes WHERE id = ?').get(codeId) as
        | { division_id: number }
        | undefined;
      if (!code) throw invalid('The selected license region code is invalid.');
      // Compares with the division_id sent in the same form, so a code of division 3 is refused
      // when the form says division 5.
      if (code.division_id !== divisionId) throw invalid('The license region code does not belong to the chosen division.');
    }
    // A region id has only to exist. It may differ from division_id, and if no code was given the
    // plate key follows the region, not division_id.
    if (regionId !== null && !exists('SELECT 1 FROM divisions WHERE id = ?', regionId)) {
      throw invalid('The selected license region is invalid.');
    }
    const stationId = optionalId(body.int('station_id', 'station id', { required: false }));
    if (stationId !== null && !exists('SELECT 1 FROM stations WHERE id = ?', stationId)) {
      throw invalid('The selected station is invalid.');
    }
    // The station is optional only while the smart card flag is off. The flag is asked for at each
    // registration.
    if (stationId === null && smartCardAvailable(db)) {
      throw invalid('Choose the station where the smart card is to be collected.');
    }
    // A plate belongs to a division, whether it was named by its region code or by the region itself.
    const plateDivision =
      codeId !== null ? (sql(db, 'SELECT division_id FROM license_codes WHERE id = ?').get(codeId) as { division_id: number }).division_id : regionId!;
    // The region code wins when both were sent. With the seeded data, code 3 belongs to division
    // 3, so choosing code 3 or region 3 leads to the same key for the same number, and the second
    // registration is caught as a duplicate.
    const key = plateKey(licenseNumber, plateDivision);
    // Vehicles with a status other than '0' or '1' do not block a plate, so it can be registered
    // again. No await stands between this lookup and the inserts below, so two requests in one
    // process cannot both pass it for the same plate; adding one would open that gap.
    const duplicate = sql(
      db,
      `SELECT 1 FROM vehicle_infos i JOIN vehicles v ON v.id = i.vehicle_id
       WHERE i.plate_key = ? AND v.approval_status IN ('0', '1')`,
    ).get(key);
    if (duplicate) throw invalid('This licence number is already registered.');

    const now = ctx.now();
    // The inserts depend on each other in order: the vehicle's id goes into vehicle_infos, and
    // that row's id into vehicle_images. The callback's result, the vehicle id, comes back through
    // withUploads. A single reading of the clock stamps the rows, so created_at equals updated_at
    // on a new vehicle.
    const vehicleId = withUploads(db, ctx.dataDir, now, (store) => {
      const id = Number(
        sql(
          db,
          `INSERT INTO vehicles (enduser_id, vehicle_type_id, approval_status, station_id, created_at, updated_at)
           VALUES (?, ?, '0', ?, ?, ?)`,
        ).run(credential.user.id, typeId, stationId, now, now).lastInsertRowid,
      );
      // The values are bound by position, so the arguments of run() must keep the order of the
      // fourteen columns. plate_key is stored for the duplicate lookup of later registrations, and
      // vehicle_type_id repeats the value in the vehicles row.
      const infoId = Number(
        sql(
          db,
          `INSERT INTO vehicle_infos (vehicle_id, vehicle_license_number, vehicle_model, engine_power, usage_per_week,
             license_region_code_id, license_region_id, division_id, fuel_type_id, business_type_id, vehicle_type_id,
             created_at, updated_at, plate_key)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          licenseNumber,
          model,
          enginePower,
          usage,
          codeId,
          regionId,
          divisionId,
          fuelTypeId,
          businessTypeId,
          typeId,
          now,
          now,
          key,
        ).lastInsertRowid,
      );
      // One prepared statement serves both photos; the type text is what tells front from back.
      // store() supplies the upload id that links the file to the row.
      const addImage = sql(db, 'INSERT INTO vehicle_images (vehicle_info_id, upload_id, type) VALUES (?, ?, ?)');
      addImage.run(infoId, store(front), 'wheel_tax_front');
      addImage.run(infoId, store(back), 'wheel_tax_back');
      return id;
    });
    const base = urlBase(ctx);
    // Read back from the table so that the answer shows the row as stored, including columns the
    // INSERT did not name.
    const vehicle = sql(db, 'SELECT * FROM vehicles WHERE id = ?').get(vehicleId) as VehicleRow;
    reply.code(201);
    // Unlike the other routes here, this one answers with a bare object and status 201, not
    // through ok(); clients have to read it differently.
    return { vehicle: vehicleRecord(db, base, vehicle), info: vehicleInfoOf(db, base, vehicleId) };
  });

  app.post('/api/vehicle/list', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    checkBodyTarget(body);
    checkEnduser(body, credential);
    const base = urlBase(ctx);
    // Newest first, by id, and without paging: a user gets the whole list at once.
    const rows = sql(db, 'SELECT * FROM vehicles WHERE enduser_id = ? ORDER BY id DESC').all(credential.user.id) as VehicleRow[];
    return ok(
      rows.map((row) => vehicleRecord(db, base, row)),
      rows.length > 0 ? 'Registered vehicles.' : 'No vehicle is registered yet.',
    );
  });

  app.post('/api/vehicle/detail', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    const vehicleId = body.requiredInt('v_id', 'vehicle id');
    const typeId = body.requiredInt('vehicle_type_id', 'vehicle type id');
    checkEnduser(body, credential);
    const vehicle = ownVehicle(credential.user.id, vehicleId);
    // A wrong type gets the same 404 as an unknown vehicle, so the answer does not reveal that the
    // id exists under another type.
    if (vehicle.vehicle_type_id !== typeId) throw notFound('Vehicle not found.');
    return ok(vehicleRecord(db, urlBase(ctx), vehicle), 'Vehicle detail.');
  });

  // The trailing slash belongs to the address: Fastify treats the form without it as another route
  // by default, and startServer does not change that.
  app.post('/api/user/petro/filling/history/', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    const vehicleId = body.requiredInt('vehicle_id', 'vehicle id');
    const current = pageOf(body.int('page', 'page', { required: false }));
    // Called only for its 404. The queries below filter by vehicle_id alone, so this line is what
    // keeps one user from reading another's fillings.
    ownVehicle(credential.user.id, vehicleId);
    const { total } = sql(db, 'SELECT COUNT(*) AS total FROM fillings WHERE vehicle_id = ?').get(vehicleId) as {
      total: number;
    };
    // The id breaks ties between fillings of the same moment; without it rows could repeat or go
    // missing from one page to the next. Page 3 skips 2 * PAGE_SIZE rows.
    const rows = sql(
      db,
      'SELECT * FROM fillings WHERE vehicle_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(vehicleId, PAGE_SIZE, (current - 1) * PAGE_SIZE) as FillingRow[];
    const base = urlBase(ctx);
    return ok(
      page(
        current,
        total,
        rows.map((row) => fillingRecord(db, base, row)),
      ),
      'Fuel filling history.',
    );
  });

  app.post('/api/share/history', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    const to = body.int('to', 'to', { required: false }) ?? null;
    const current = pageOf(body.int('page', 'page', { required: false }));
    checkEnduser(body, credential);
    const me = credential.user.id;
    // A null "to" switches the last condition off. For user 5, no "to" counts shares sent or
    // received, "to" 8 counts those 5 sent to 8, and "to" 5 counts those 5 received. Each value is
    // bound twice because the placeholders are positional.
    const { total } = sql(
      db,
      'SELECT COUNT(*) AS total FROM shares WHERE (from_user = ? OR to_user = ?) AND (? IS NULL OR to_user = ?)',
    ).get(me, me, to, to) as { total: number };
    // Must keep the same WHERE clause as the count above, or the total would no longer fit the
    // pages.
    const rows = sql(
      db,
      `SELECT * FROM shares WHERE (from_user = ? OR to_user = ?) AND (? IS NULL OR to_user = ?)
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(
      me,
      me,
      to,
      to,
      PAGE_SIZE,
      (current - 1) * PAGE_SIZE,
    ) as ShareRow[];
    const base = urlBase(ctx);
    return ok(
      page(
        current,
        total,
        rows.map((row) => shareRecord(db, base, row)),
      ),
      'Share history.',
    );
  });
}
