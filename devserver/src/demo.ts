/*
 * Fills the database with a trial account that has vehicles in three different states. makeDemo
 * hashes a fresh password, then does the rest in one synchronous transaction: it picks an unused
 * phone, inserts the user, and adds vehicles that the operator functions then approve, fill or
 * reject. Photos are generated PNGs written to the uploads directory, and rows refer to them by
 * upload id. Times are counted back from the caller's `now`, so the account has a past as soon as
 * it exists.
 */
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { hashPassword } from './auth';
import { type Db, sql, UPLOADS_DIR } from './db';
import { canonicalPhone, plateKey } from './numbers';
import { approveVehicle, fillVehicle, rejectVehicle } from './operator';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Yangon: its division, its licence region code (one per division, same id) and its first township. */
const YANGON = 12;

/** A plain PNG of one colour, so that the photos of the demo look like something in the app. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the CRC covers type and data, so IEND with no data still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout below depends on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with filter byte 0 (none), followed by three bytes per pixel: 961 bytes for a
  // width of 320.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3])]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The file is written before its row: a crash in between leaves a file that the start-up sweep removes. */
function storePhoto(db: Db, dataDir: string, colour: [number, number, number], now: number): number {
  const bytes = solidPng(320, 200, colour);
  const fileName = `${randomBytes(16).toString('hex')}.png`;
  // With `wx` the write fails if the name exists, so a stored photo is never overwritten.
  fs.writeFileSync(path.join(dataDir, UPLOADS_DIR, fileName), bytes, { flag: 'wx' });
  return Number(
    sql(db, 'INSERT INTO uploads (file_name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(fileName, 'image/png', bytes.length, now)
      .lastInsertRowid,
  );
}

/**
 * Counts up from 09700000001 until no user has the number. The lookup uses the canonical form,
 * which is also what gets returned and stored.
 */
function freePhone(db: Db): string {
  for (let n = 1; ; n += 1) {
    const phone = canonicalPhone(`0970${String(n).padStart(7, '0')}`);
    if (!sql(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) return phone;
  }
}

/**
 * The upper bound of randomInt is exclusive, so the digits run from 1000 to 9999. The key tested
 * here is built with the same region as the plate_key that addVehicle stores; the two must stay
 * alike.
 */
function freePlate(db: Db, prefix: string): string {
  for (;;) {
    const plate = `${prefix}-${randomInt(1000, 10000)}`;
    if (!sql(db, 'SELECT 1 FROM vehicle_infos WHERE plate_key = ?').get(plateKey(plate, YANGON))) return plate;
  }
}

interface DemoVehicle {
  id: number;
  kind: string;
  plate: string;
  state: string;
}

export interface Demo {
  phone: string;
  password: string;
  vehicles: DemoVehicle[];
}

/**
 * Type 1 is the motorcycle here and gets its own plate prefix and weekly usage; other types get
 * the car values. The vehicle starts with status '0', which stays pending until an operator
 * function changes it.
 */
function addVehicle(db: Db, dataDir: string, userId: number, typeId: number, model: string, power: string, now: number): { id: number; plate: string } {
  const plate = freePlate(db, typeId === 1 ? '9D' : '2B');
  const id = Number(
    sql(
      db,
      `INSERT INTO vehicles (enduser_id, vehicle_type_id, approval_status, station_id, created_at, updated_at)
       VALUES (?, ?, '0', NULL, ?, ?)`,
    ).run(userId, typeId, now, now).lastInsertRowid,
  );
  const infoId = Number(
    sql(
      db,
      `INSERT INTO vehicle_infos (vehicle_id, vehicle_license_number, vehicle_model, engine_power, usage_per_week,
         license_region_code_id, license_region_id, division_id, fuel_type_id, business_type_id, vehicle_type_id,
         created_at, updated_at, plate_key)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?, 1, 1, ?, ?, ?, ?)`,
    ).run(id, plate, model, power, typeId === 1 ? '7.5' : '40.0', YANGON, YANGON, typeId, now, now, plateKey(plate, YANGON))
      .lastInsertRowid,
  );
  // Images belong to the info row, not to the vehicle, hence infoId.
  const addImage = sql(db, 'INSERT INTO vehicle_images (vehicle_info_id, upload_id, type) VALUES (?, ?, ?)');
  addImage.run(infoId, storePhoto(db, dataDir, [96, 125, 139], now), 'wheel_tax_front');
  addImage.run(infoId, storePhoto(db, dataDir, [120, 144, 156], now), 'wheel_tax_back');
  return { id, plate };
}

/**
 * A confirmed account with an approved car that has fillings, a pending motorcycle and a rejected
 * car: what one needs to try every screen of the app by hand.
 */
export async function makeDemo(db: Db, dataDir: string, now: number): Promise<Demo> {
  // A fresh password for each demo account: one written in the source would open every server
  // that ever ran this command to anybody who read it.
  const password = `demo-${randomBytes(9).toString('base64url')}`;
  // Awaited before the transaction opens, because its callback is synchronous and cannot wait for
  // the hash.
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    const phone = freePhone(db);
    const township = (sql(db, 'SELECT id FROM townships WHERE division_id = ? ORDER BY id LIMIT 1').get(YANGON) as { id: number }).id;
    const userId = Number(
      sql(
        db,
        `INSERT INTO users (phone, name, email, password_hash, township_id, address, nrc_front_id, nrc_back_id, verified_at, created_at, updated_at)
         VALUES (?, 'Demo Owner', 'demo@example.org', ?, ?, 'No. 1, Demo Road', ?, ?, ?, ?, ?)`,
      ).run(
        phone,
        passwordHash,
        township,
        storePhoto(db, dataDir, [255, 193, 7], now),
        storePhoto(db, dataDir, [255, 160, 0], now),
        now,
        now,
        now,
      ).lastInsertRowid,
    );
    // The dates must stay in order: registered 20 days ago, approved 18, filled 14, 7 and 2.
    const car = addVehicle(db, dataDir, userId, 3, 'Toyota Probox', '95.0', now - 20 * DAY_MS);
    approveVehicle(db, car.id, now - 18 * DAY_MS);
    // Days ago, litres and kyats. The price per litre rises from 2,500 (51250 / 20.5) to 2,550 and
    // 2,600.
    const fillings: [number, string, number][] = [
      [14, '20.5', 51250],
      [7, '18.0', 45900],
      [2, '25.5', 66300],
    ];
    for (const [daysAgo, litres, amount] of fillings) fillVehicle(db, car.id, litres, amount, now - daysAgo * DAY_MS);
    const motorcycle = addVehicle(db, dataDir, userId, 1, 'Honda Wave 110', '8.5', now - DAY_MS);
    const rejected = addVehicle(db, dataDir, userId, 3, 'Suzuki Swift', '82.0', now - 10 * DAY_MS);
    rejectVehicle(db, rejected.id, now - 9 * DAY_MS);
    // The plain password leaves only through this result, as the user row holds just its hash. The
    // states are fixed text, not read back from the database, so they must change together with
    // the steps above.
    return {
      phone,
      password,
      vehicles: [
        { ...car, kind: 'car', state: `approved, ${fillings.length} fillings` },
        { ...motorcycle, kind: 'motorcycle', state: 'pending' },
        { ...rejected, kind: 'car', state: 'rejected' },
      ],
    };
  })();
}
