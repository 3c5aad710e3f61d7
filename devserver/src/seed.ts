/*
 * Fills the reference tables: divisions and townships from a JSON file, invented stations, and the
 * fixed lists of vehicle, fuel and business types. Ids are given by the code, not the database,
 * and station details are computed from them, so one seed file yields the same rows each time
 * apart from the timestamps. The inserts are plain ones with fixed ids, so the tables should not
 * hold these rows yet.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';

interface SeedTownship {
  pcode: string;
  eng_name: string;
  mm_name: string;
}
/**
 * A division carries the same three naming fields as a township; its eng_short becomes the licence
 * region code.
 */
interface SeedDivision extends SeedTownship {
  eng_short: string;
  townships: SeedTownship[];
}

export const SEED_FILE = path.join(__dirname, '..', 'seed', 'myanmar-townships.json');

export const VEHICLE_TYPES = [
  { id: 1, name: 'Motorcycle', canRegister: 1 },
  { id: 2, name: 'Three-wheeler', canRegister: 1 },
  { id: 3, name: 'Car', canRegister: 1 },
  { id: 4, name: 'Bus', canRegister: 0 },
];
/**
 * The position sets the id, here and in BUSINESS_TYPES: "Octane 92" is 1 and "Diesel" 3. Append
 * new names at the end, since inserting one earlier shifts the ids after it.
 */
export const FUEL_TYPES = ['Octane 92', 'Octane 95', 'Diesel', 'Premium Diesel'];
export const BUSINESS_TYPES = ['Personal use', 'Taxi', 'Delivery', 'Goods transport', 'Agriculture'];

const BRANDS = ['Shwe Fuel', 'Golden Lotus Petroleum', 'Ayar Energy', 'Thazin Fuel'];
const OWNERS = ['U Aung Min', 'Daw Khin Mya', 'U Kyaw Zin', 'Daw Thida Win', 'U Myo Tun', 'Daw Hnin Si'];
/** Station count by township position: one in four townships has no station. */
const STATIONS_PER_TOWNSHIP = [1, 2, 0, 1];

/**
 * Throws if the file is missing or is not JSON; the cast does not check the fields.
 */
export function readSeedDivisions(): SeedDivision[] {
  const data = JSON.parse(fs.readFileSync(SEED_FILE, 'utf8')) as { divisions: SeedDivision[] };
  return data.divisions;
}

export function seedReferenceData(db: Db, now: number): void {
  const insertDivision = db.prepare(
    'INSERT INTO divisions (id, pcode, eng_name, eng_short, mm_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTownship = db.prepare(
    'INSERT INTO townships (id, division_id, city_id, pcode, eng_name, mm_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCode = db.prepare('INSERT INTO license_codes (id, division_id, region_code) VALUES (?, ?, ?)');
  const insertStation = db.prepare(
    `INSERT INTO stations (id, township_id, petro_brand_id, shop_code, shop_name, shop_owner_name, id_card_no, phone, email, city_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both counters live outside the loops, so numbering runs on across divisions and no id is used
  // twice.
  let townshipId = 0;
  let stationId = 0;
  readSeedDivisions().forEach((division, index) => {
    const divisionId = index + 1;
    insertDivision.run(divisionId, division.pcode, division.eng_name, division.eng_short, division.mm_name, now, now);
    // Each division gets one code, whose id equals the division's.
    insertCode.run(divisionId, divisionId, division.eng_short);
    for (const township of division.townships) {
      townshipId += 1;
      // The division id is bound twice, as division_id and as city_id.
      insertTownship.run(townshipId, divisionId, divisionId, township.pcode, township.eng_name, township.mm_name, now, now);
      // Townships 1 to 4 get 1, 2, 0 and 1 stations, and township 5 starts the pattern again with
      // 1.
      const count = STATIONS_PER_TOWNSHIP[(townshipId - 1) % STATIONS_PER_TOWNSHIP.length];
      for (let n = 1; n <= count; n += 1) {
        stationId += 1;
        // A zero-based index into BRANDS, stored as an id from 1: station 5 gives 4 % 4 = 0, so
        // brand id 1.
        const brand = (stationId - 1) % BRANDS.length;
        // Station 3 is the second one of township 2, so its name ends in "No. 2"; its shop code is
        // ST-00003, its card number ends in 100111 (100000 + 3 * 37) and its phone is 09400023757
        // (400000000 + 3 * 7919 after "09").
        insertStation.run(
          stationId,
          townshipId,
          brand + 1,
          `ST-${String(stationId).padStart(5, '0')}`,
          `${BRANDS[brand]} ${township.eng_name}${n > 1 ? ` No. ${n}` : ''}`,
          OWNERS[stationId % OWNERS.length],
          `${divisionId}/DEV(N)${String(100000 + stationId * 37).slice(-6)}`,
          `09${String(400000000 + stationId * 7919).slice(-9)}`,
          `station${stationId}@example.com`,
          divisionId,
          now,
          now,
        );
      }
    }
  });

  const insertType = db.prepare(
    'INSERT INTO vehicle_types (id, name, can_register_by_enduser, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
  );
  // Vehicle types bring their own ids, so their order in the list does not matter, unlike the two
  // lists below.
  for (const type of VEHICLE_TYPES) insertType.run(type.id, type.name, type.canRegister, now, now);
  const insertFuel = db.prepare('INSERT INTO fuel_types (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
  FUEL_TYPES.forEach((name, i) => insertFuel.run(i + 1, name, now, now));
  const insertBusiness = db.prepare('INSERT INTO business_types (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
  BUSINESS_TYPES.forEach((name, i) => insertBusiness.run(i + 1, name, now, now));
}
