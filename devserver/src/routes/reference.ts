/*
 * Serves the choices that registration and station forms are built from, out of the reference
 * tables. The divisions list needs no login; the other routes call loggedIn first, and the POST
 * routes also match the body against the credential with checkEnduser before they query. The two
 * target checks enforce one rule for two sources, a raw query value and a parsed body, and the
 * vehicle routes reuse the body one.
 */
import type { FastifyInstance } from 'fastify';

import { type Body, readBody } from '../body';
import { checkEnduser, type Context, loggedIn } from '../context';
import { sql } from '../db';
import { invalid, ok } from '../http';
import { divisionList, namedRecord, stationList, vehicleTypeRecord } from '../records';

/** The app's own requests carry "target" 1. */
export function checkTarget(value: unknown): void {
  // Missing and empty values get a message of their own. String() below lets both "1" and 1 pass,
  // while "01" fails.
  if (value === undefined || value === null || value === '') throw invalid('The target field is required.');
  if (String(value) !== '1') throw invalid('The selected target is invalid.');
}

export function checkBodyTarget(body: Body): void {
  if (body.requiredInt('target', 'target') !== 1) throw invalid('The selected target is invalid.');
}

export function referenceRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/divisions', async () => ok(divisionList(db, true), 'States and divisions with their townships.'));

  app.post('/api/vehicle/types', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    checkBodyTarget(body);
    checkEnduser(body, credential);
    // The row type is taken from vehicleTypeRecord's own parameter, so the cast follows that
    // signature; nothing checks it at run time.
    const rows = sql(db, 'SELECT * FROM vehicle_types ORDER BY id').all() as Parameters<typeof vehicleTypeRecord>[0][];
    return ok(rows.map(vehicleTypeRecord), 'Vehicle types.');
  });

  app.get('/api/vehicle/create', async (request) => {
    loggedIn(ctx, request);
    checkTarget((request.query as Record<string, unknown>).target);
    // Takes a whole SQL text without bound values, so pass it fixed strings only, as the two calls
    // below do.
    const named = (query: string) => (sql(db, query).all() as Parameters<typeof namedRecord>[0][]).map(namedRecord);
    return ok(
      {
        divisions: divisionList(db, false),
        fuel_types: named('SELECT * FROM fuel_types ORDER BY id'),
        business_type: named('SELECT * FROM business_types ORDER BY id'),
      },
      'Vehicle registration choices.',
    );
  });

  app.post('/api/vehicle/license_codes', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    // Read as optional so that a form without a division gets "Choose a division first." further
    // down, after checkEnduser has had its say.
    const divisionId = body.int('division_id', 'division id', { required: false });
    checkEnduser(body, credential);
    if (divisionId === undefined) throw invalid('Choose a division first.');
    // The lookup tells an unknown division, which is an error, from a known one without codes,
    // which gets an empty list.
    if (!sql(db, 'SELECT 1 FROM divisions WHERE id = ?').get(divisionId)) throw invalid('The selected division is invalid.');
    const codes = sql(db, 'SELECT id, region_code FROM license_codes WHERE division_id = ? ORDER BY id').all(divisionId);
    return ok(codes, 'Licence region codes.');
  });

  app.post('/api/stations/list', async (request) => {
    const credential = loggedIn(ctx, request);
    const body = await readBody(request);
    checkEnduser(body, credential);
    const townshipId = body.requiredInt('township_id', 'township id');
    // As with divisions, an unknown township is an error, whereas a known one without stations
    // succeeds with an empty list and a different message.
    if (!sql(db, 'SELECT 1 FROM townships WHERE id = ?').get(townshipId)) throw invalid('The selected township is invalid.');
    const stations = stationList(db, townshipId);
    return ok(stations, stations.length > 0 ? 'Stations of the township.' : 'No station is found in this township.');
  });
}
