/*
 * Carries out by hand what happens outside the app: it approves or rejects vehicles, records
 * fillings and shares, switches the smart card setting and ends log-ins. The operations on a
 * vehicle first load its row through one lookup that throws when there is none, so the statements
 * after it can rely on the row. Approval and rejection read the row again after writing, so that
 * the caller gets what is stored. A filling is refused until the vehicle has been approved. Times
 * come in as `now`, in milliseconds.
 */
import { randomInt } from 'node:crypto';

import { revokeTokens } from './auth';
import { type Db, getSetting, setSetting, sql } from './db';
import { invalid, notFound } from './http';
import { canonicalPhone } from './numbers';
import type { VehicleRow } from './records';

const DAY_MS = 24 * 60 * 60 * 1000;
const SMART_CARD_KEY = 'isSmartCardAvailabe';

function vehicleOrFail(db: Db, vehicleId: number): VehicleRow {
  const vehicle = sql(db, 'SELECT * FROM vehicles WHERE id = ?').get(vehicleId) as VehicleRow | undefined;
  if (!vehicle) throw notFound(`There is no vehicle ${vehicleId}.`);
  return vehicle;
}

/** Approval issues a smart card that can be collected three days later. */
export function approveVehicle(db: Db, vehicleId: number, now: number): VehicleRow {
  const vehicle = vehicleOrFail(db, vehicleId);
  // A card number once issued is kept when the vehicle is approved again. Otherwise vehicle 42
  // gets SC000042 and four digits from 1000 to 9999, since randomInt leaves out its upper bound.
  const cardNumber = vehicle.smart_card_number ?? `SC${String(vehicle.id).padStart(6, '0')}${randomInt(1000, 10000)}`;
  sql(
    db,
    `UPDATE vehicles SET approval_status = '1', smart_card_number = ?, card_issue_status = 1,
     card_available_date = ?, updated_at = ? WHERE id = ?`,
  ).run(cardNumber, now + 3 * DAY_MS, now, vehicle.id);
  return vehicleOrFail(db, vehicleId);
}

export function rejectVehicle(db: Db, vehicleId: number, now: number): VehicleRow {
  vehicleOrFail(db, vehicleId);
  // The card number and its collection date stay in the row, so a later approval reuses the number
  // and sets a new date.
  sql(db, `UPDATE vehicles SET approval_status = '2', card_issue_status = 0, updated_at = ? WHERE id = ?`).run(
    now,
    vehicleId,
  );
  return vehicleOrFail(db, vehicleId);
}

/** Records a filling at the vehicle's own station, or else the first station of its division. */
export function fillVehicle(db: Db, vehicleId: number, litres: string, amount: number, now: number) {
  const vehicle = vehicleOrFail(db, vehicleId);
  if (vehicle.approval_status !== '1') throw invalid(`Vehicle ${vehicleId} is not approved.`);
  // The litres stay text and are stored as given. The pattern takes "12" and "12.5" but not "1e3",
  // ".5" or "-2"; the second test refuses "0.0", which the price below would divide by.
  if (!/^\d+(\.\d+)?$/.test(litres) || !(Number(litres) > 0)) throw invalid('The litres must be a number greater than 0.');
  if (!Number.isSafeInteger(amount) || amount < 0) throw invalid('The amount must be a whole number of kyats.');
  const info = sql(db, 'SELECT division_id, fuel_type_id FROM vehicle_infos WHERE vehicle_id = ?').get(vehicleId) as {
    division_id: number;
    fuel_type_id: number;
  };
  // The last fallback is the lowest station id of all, for a division that has no station.
  const station =
    vehicle.station_id ??
    (
      sql(
        db,
        `SELECT s.id FROM stations s JOIN townships t ON t.id = s.township_id WHERE t.division_id = ? ORDER BY s.id LIMIT 1`,
      ).get(info.division_id) as { id: number } | undefined
    )?.id ??
    (sql(db, 'SELECT id FROM stations ORDER BY id LIMIT 1').get() as { id: number }).id;
  // The price per litre is worked out from the total and rounded: 25000 for 10.5 litres is stored
  // as 2381.
  const result = sql(
    db,
    `INSERT INTO fillings (vehicle_id, petro_shop_id, category_type, fuel_type, today_price, amount, liter, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(vehicleId, station, info.fuel_type_id, Math.round(amount / Number(litres)), amount, litres, now, now);
  return { id: Number(result.lastInsertRowid), vehicle_id: vehicleId, petro_shop_id: station, liter: litres, amount };
}

/** Records that the owner of a vehicle shared it with the user of another phone number. */
export function shareVehicle(db: Db, vehicleId: number, toPhone: string, now: number) {
  const vehicle = vehicleOrFail(db, vehicleId);
  // Phones are stored in canonical form, so the lookup must convert too, or +959… would miss an
  // account kept as 09….
  const to = sql(db, 'SELECT id FROM users WHERE phone = ?').get(canonicalPhone(toPhone)) as { id: number } | undefined;
  if (!to) throw notFound(`No account uses the phone number ${toPhone}.`);
  if (to.id === vehicle.enduser_id) throw invalid('A vehicle cannot be shared with its owner.');
  const result = sql(
    db,
    `INSERT INTO shares (from_user, to_user, vehicle_id, is_to_approved, share_status, created_at, updated_at)
     VALUES (?, ?, ?, 0, 1, ?, ?)`,
  ).run(vehicle.enduser_id, to.id, vehicleId, now, now);
  return { id: Number(result.lastInsertRowid), from: vehicle.enduser_id, to: to.id, vehicle_id: vehicleId };
}

export function smartCardAvailable(db: Db): boolean {
  // Only the exact text 'true' turns this on, which is what the setter writes for true.
  return getSetting(db, SMART_CARD_KEY) === 'true';
}

export function setSmartCardAvailable(db: Db, available: boolean): void {
  setSetting(db, SMART_CARD_KEY, String(available));
}

/** Ends every log-in of the account with this phone, as a password reset does; answers how many. */
export function endSessions(db: Db, phone: string, now: number): { ended: number } {
  const user = sql(db, 'SELECT id FROM users WHERE phone = ?').get(canonicalPhone(phone)) as { id: number } | undefined;
  if (!user) throw notFound(`There is no account with the phone ${phone}.`);
  // Counted before the tokens are revoked, as the query looks for those not yet revoked. Reset
  // tokens are not in the number, while log-ins that are too old but were never revoked are.
  const live = sql(db, "SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND kind = 'access' AND revoked_at IS NULL").get(user.id) as { n: number };
  revokeTokens(db, user.id, now);
  return { ended: live.n };
}
