/*
 * Registers the /dev/ routes with which a developer reads the newest code sent to a phone, plays
 * the operator for vehicles, shares and sessions, and steers the remote flag and the injected
 * faults. Handlers check the shape of their input, then pass the work to the operator, sms or
 * faults helpers. None of them asks for a login: startServer registers them in development mode
 * only, and its onRequest hook limits who may call them.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { invalid, notFound } from '../http';
import {
  approveVehicle,
  endSessions,
  fillVehicle,
  rejectVehicle,
  setSmartCardAvailable,
  shareVehicle,
  smartCardAvailable,
} from '../operator';
import { newestOtp } from '../sms';

type Json = Record<string, unknown>;

/**
 * Fifteen digits at most keep Number() exact, since 999999999999999 is below 2^53. "007" gives 7,
 * while "-1", "1.5" and an empty id are refused.
 */
function vehicleIdOf(params: unknown): number {
  const raw = (params as { id: string }).id;
  if (!/^\d{1,15}$/.test(raw)) throw invalid('The vehicle id must be a whole number.');
  return Number(raw);
}

/** Development-only helpers: read codes, act as the operator, flip the remote flag, inject faults. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // A missing body, an array or a bare value becomes {}, so reading a field gives undefined and
  // the handler's own type check answers, not a TypeError.
  const json = (body: unknown): Json => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {});

  app.get('/dev/otp', async (request) => {
    const phone = (request.query as Json).phone;
    if (typeof phone !== 'string' || phone === '') throw invalid('Give the phone number as ?phone=…');
    const otp = newestOtp(db, phone);
    if (!otp) throw notFound('No code was sent to this phone number.');
    return { code: otp.code, request_id: otp.request_id };
  });

  app.get('/dev/remote-config', async (_request, reply) => {
    // Without no-store a client could go on using a cached flag after the POST below has changed
    // it.
    reply.header('cache-control', 'no-store');
    return { isSmartCardAvailabe: smartCardAvailable(db) };
  });

  app.post('/dev/remote-config', async (request) => {
    const value = json(request.body).isSmartCardAvailabe;
    // Only a real boolean passes; the string "false" would count as true if it were merely tested
    // for truth.
    if (typeof value !== 'boolean') throw invalid('Send {"isSmartCardAvailabe": true} or false.');
    setSmartCardAvailable(db, value);
    return { isSmartCardAvailabe: value };
  });

  app.post('/dev/vehicle/:id/approve', async (request) => approveVehicle(db, vehicleIdOf(request.params), ctx.now()));
  app.post('/dev/vehicle/:id/reject', async (request) => rejectVehicle(db, vehicleIdOf(request.params), ctx.now()));
  app.post('/dev/vehicle/:id/fill', async (request) => {
    const { litres, amount } = json(request.body);
    // A JSON number is turned into text, 20.5 into "20.5", because fillVehicle is given litres as
    // text; a string goes through unchanged.
    const litresText = typeof litres === 'number' ? String(litres) : litres;
    if (typeof litresText !== 'string') throw invalid('Send {"litres": "20.5", "amount": 51000}.');
    return fillVehicle(db, vehicleIdOf(request.params), litresText, Number(amount), ctx.now());
  });

  app.post('/dev/share', async (request) => {
    const { vehicle_id: vehicleId, to_phone: toPhone } = json(request.body);
    if (typeof vehicleId !== 'number' || typeof toPhone !== 'string') {
      throw invalid('Send {"vehicle_id": 1, "to_phone": "09…"}.');
    }
    return shareVehicle(db, vehicleId, toPhone, ctx.now());
  });

  app.post('/dev/end-sessions', async (request) => {
    const phone = json(request.body).phone;
    if (typeof phone !== 'string' || phone === '') throw invalid('Send {"phone": "09…"}.');
    return endSessions(db, phone, ctx.now());
  });

  app.get('/dev/faults', async () => ctx.faults.list());
  app.post('/dev/faults', async (request) => ctx.faults.set(json(request.body)));
  app.delete('/dev/faults', async () => {
    ctx.faults.clear();
    return [];
  });
}
