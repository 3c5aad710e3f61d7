/*
 * Turns database rows into the objects the API answers with. The row types mirror the tables, with
 * times in milliseconds; the record functions pick the fields to send, write times as local text
 * and add nested objects looked up by id. Larger records are built from smaller ones: a filling
 * holds a vehicle and a station, a share holds a vehicle and two users. Stored files become
 * addresses through the UrlBase that the caller passes along. Nothing here writes to the database.
 */
import { type Db, sql } from './db';

/** Myanmar keeps UTC+06:30 all year; times are shown as local wall-clock text. */
const YANGON_OFFSET_MS = 390 * 60 * 1000;

/**
 * The offset is added first and the result read as UTC, so the server's own time zone has no
 * effect: 0 gives "1970-01-01 06:30:00". Milliseconds are cut off, not rounded.
 */
export function formatTime(ms: number): string {
  return new Date(ms + YANGON_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * This is the local day, which can be one ahead of UTC: 18:00 UTC on 1 March is 00:30 on 2 March.
 */
export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10);
}

/** Absolute addresses of stored files, built from the host the request came to. */
export interface UrlBase {
  upload(fileName: string): string;
}

/**
 * A full row includes the password hash, so it must not be sent as it is; userRecord picks what
 * goes out. A null verified_at means the phone was never confirmed.
 */
export interface UserRow {
  id: number;
  phone: string;
  name: string;
  email: string | null;
  password_hash: string;
  township_id: number;
  address: string;
  status: number;
  verified_at: number | null;
  nrc_front_id: number | null;
  nrc_back_id: number | null;
  profile_id: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * The approval status is text and must be compared as such: approval writes '1' and rejection '2'.
 * The card issue status beside it is a number.
 */
export interface VehicleRow {
  id: number;
  enduser_id: number;
  vehicle_type_id: number;
  approval_status: string;
  smart_card_number: string | null;
  status: number;
  station_id: number | null;
  card_issue_status: number;
  card_available_date: number | null;
  created_at: number;
  updated_at: number;
}

interface InfoRow {
  id: number;
  vehicle_id: number;
  vehicle_license_number: string;
  vehicle_model: string;
  engine_power: string;
  usage_per_week: string;
  license_region_code_id: number | null;
  license_region_id: number | null;
  division_id: number;
  fuel_type_id: number;
  business_type_id: number | null;
  vehicle_type_id: number;
  created_at: number;
  updated_at: number;
}

interface NamedRow {
  id: number;
  name: string;
  created_at: number;
  updated_at: number;
}

/**
 * Answers null both when no file was set and when the upload row is gone, so a record can still be
 * built.
 */
function uploadUrl(db: Db, base: UrlBase, uploadId: number | null): string | null {
  if (uploadId == null) return null;
  const row = sql(db, 'SELECT file_name FROM uploads WHERE id = ?').get(uploadId) as { file_name: string } | undefined;
  return row ? base.upload(row.file_name) : null;
}

/**
 * `extra` is spread last, so a field in it would replace one of the same name. The account routes
 * use it to add the access token and the request id.
 */
export function userRecord(db: Db, base: UrlBase, user: UserRow, extra: Record<string, unknown> = {}) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    status: user.status,
    address: user.address,
    email: user.email,
    created_at: formatTime(user.created_at),
    updated_at: formatTime(user.updated_at),
    township_id: user.township_id,
    isVerify: user.verified_at == null ? 0 : 1,
    profile: uploadUrl(db, base, user.profile_id),
    nrc_front: uploadUrl(db, base, user.nrc_front_id),
    nrc_back: uploadUrl(db, base, user.nrc_back_id),
    ...extra,
  };
}

/** What another user may see of an account. */
function publicUserRecord(db: Db, base: UrlBase, userId: number) {
  const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  // A share whose user no longer exists is still answered, with null in that user's place.
  if (!user) return null;
  return { id: user.id, name: user.name, phone: user.phone, profile: uploadUrl(db, base, user.profile_id) };
}

interface DivisionRow {
  id: number;
  eng_name: string;
  eng_short: string;
  mm_name: string;
  created_at: number;
  updated_at: number;
}

interface TownshipRow {
  id: number;
  division_id: number;
  city_id: number;
  eng_name: string;
  mm_name: string;
  created_at: number;
  updated_at: number;
}

export function townshipRecord(t: TownshipRow) {
  return {
    id: t.id,
    city_id: t.city_id,
    division_id: t.division_id,
    eng_name: t.eng_name,
    mm_name: t.mm_name,
    created_at: formatTime(t.created_at),
    updated_at: formatTime(t.updated_at),
  };
}

/**
 * Without a list the `townships` key is left out altogether; an empty list still gives an empty
 * array.
 */
export function divisionRecord(d: DivisionRow, townships?: TownshipRow[]) {
  return {
    id: d.id,
    eng_name: d.eng_name,
    eng_short: d.eng_short,
    mm_name: d.mm_name,
    created_at: formatTime(d.created_at),
    updated_at: formatTime(d.updated_at),
    ...(townships ? { townships: townships.map(townshipRecord) } : {}),
  };
}

export function divisionList(db: Db, withTownships: boolean) {
  const divisions = sql(db, 'SELECT * FROM divisions ORDER BY id').all() as DivisionRow[];
  // The arrow function matters: map passes the index as second argument, and divisionRecord would
  // take it for the list of townships.
  if (!withTownships) return divisions.map((d) => divisionRecord(d));
  // All townships are read once and grouped in memory, rather than with one query per division.
  // The filter keeps their order by id.
  const townships = sql(db, 'SELECT * FROM townships ORDER BY id').all() as TownshipRow[];
  return divisions.map((d) =>
    divisionRecord(
      d,
      townships.filter((t) => t.division_id === d.id),
    ),
  );
}

function divisionById(db: Db, id: number | null) {
  if (id == null) return null;
  const row = sql(db, 'SELECT * FROM divisions WHERE id = ?').get(id) as DivisionRow | undefined;
  return row ? divisionRecord(row) : null;
}

export function namedRecord(row: NamedRow) {
  return { id: row.id, name: row.name, created_at: formatTime(row.created_at), updated_at: formatTime(row.updated_at) };
}

/**
 * A table name cannot be bound as an SQL parameter, so each table has its whole query here. The
 * keys are also the type of the `table` argument below, so a new table needs only a new entry.
 */
const NAMED_QUERIES = {
  fuel_types: 'SELECT * FROM fuel_types WHERE id = ?',
  business_types: 'SELECT * FROM business_types WHERE id = ?',
};

function namedById(db: Db, table: keyof typeof NAMED_QUERIES, id: number | null) {
  if (id == null) return null;
  const row = sql(db, NAMED_QUERIES[table]).get(id) as NamedRow | undefined;
  return row ? namedRecord(row) : null;
}

interface VehicleTypeRow extends NamedRow {
  can_register_by_enduser: number;
  status: number;
}

export function vehicleTypeRecord(row: VehicleTypeRow) {
  return {
    id: row.id,
    name: row.name,
    canRegisterByEnduser: row.can_register_by_enduser,
    status: row.status,
    created_at: formatTime(row.created_at),
    updated_at: formatTime(row.updated_at),
  };
}

function licenseCodeById(db: Db, id: number | null) {
  if (id == null) return null;
  // Unlike the other lookups this sends the row as selected, so a column added to the query would
  // appear in the answer.
  const row = sql(db, 'SELECT id, region_code FROM license_codes WHERE id = ?').get(id) as
    | { id: number; region_code: string }
    | undefined;
  return row ?? null;
}

export function infoRecord(db: Db, base: UrlBase, info: InfoRow) {
  // The inner join drops an image whose upload row is gone, and the order by id keeps the list the
  // same from one request to the next.
  const images = sql(
    db,
    `SELECT u.file_name, i.type FROM vehicle_images i JOIN uploads u ON u.id = i.upload_id
     WHERE i.vehicle_info_id = ? ORDER BY i.id`,
  ).all(info.id) as { file_name: string; type: string }[];
  // Each reference goes out twice, as the plain id and as the object it points to. An optional id
  // that is null gives a null object.
  return {
    id: info.id,
    vehicle_license_number: info.vehicle_license_number,
    vehicle_model: info.vehicle_model,
    engine_power: info.engine_power,
    usage_per_week: info.usage_per_week,
    license_region_code_id: info.license_region_code_id,
    license_region_id: info.license_region_id,
    division_id: info.division_id,
    fuel_type_id: info.fuel_type_id,
    business_type_id: info.business_type_id,
    vehicle_type_id: info.vehicle_type_id,
    created_at: formatTime(info.created_at),
    updated_at: formatTime(info.updated_at),
    images: images.map((image) => ({ url: base.upload(image.file_name), type: image.type })),
    license_region_code: licenseCodeById(db, info.license_region_code_id),
    license_region: divisionById(db, info.license_region_id),
    division: divisionById(db, info.division_id),
    fuel_type: namedById(db, 'fuel_types', info.fuel_type_id),
    business_type: namedById(db, 'business_types', info.business_type_id),
  };
}

/**
 * With `withDetails` false the `vehicleable` key is missing rather than null, and the queries for
 * the details and images are saved. Fillings use it that way, while shares send the details.
 */
export function vehicleRecord(db: Db, base: UrlBase, vehicle: VehicleRow, withDetails = true) {
  // The type row has to exist: vehicleTypeRecord reads its fields without a check for undefined.
  const type = sql(db, 'SELECT * FROM vehicle_types WHERE id = ?').get(vehicle.vehicle_type_id) as VehicleTypeRow;
  const record: Record<string, unknown> = {
    id: vehicle.id,
    approval_status: vehicle.approval_status,
    smart_card_number: vehicle.smart_card_number,
    status: vehicle.status,
    vehicle_type_id: vehicle.vehicle_type_id,
    enduser_id: vehicle.enduser_id,
    station_id: vehicle.station_id,
    created_at: formatTime(vehicle.created_at),
    updated_at: formatTime(vehicle.updated_at),
  };
  if (withDetails) {
    const info = sql(db, 'SELECT * FROM vehicle_infos WHERE vehicle_id = ?').get(vehicle.id) as InfoRow | undefined;
    record.vehicleable = info ? infoRecord(db, base, info) : null;
  }
  record.vehicle_type = vehicleTypeRecord(type);
  record.card_issue_status = vehicle.card_issue_status;
  // Only the day is sent, in local time; it stays null for a vehicle that was never given a
  // collection date.
  record.card_available_date = vehicle.card_available_date == null ? null : formatDate(vehicle.card_available_date);
  return record;
}

/**
 * For callers that know the details exist: there is no null answer here, as there is in
 * vehicleRecord.
 */
export function vehicleInfoOf(db: Db, base: UrlBase, vehicleId: number) {
  const info = sql(db, 'SELECT * FROM vehicle_infos WHERE vehicle_id = ?').get(vehicleId) as InfoRow;
  return infoRecord(db, base, info);
}

interface StationRow {
  id: number;
  township_id: number;
  petro_brand_id: number;
  shop_code: string;
  shop_name: string;
  shop_owner_name: string;
  id_card_no: string;
  phone: string;
  email: string;
  city_id: number;
  created_at: number;
  updated_at: number;
}

/** The station record as the app reads it; the station's own credentials are never sent. */
export function petroShopRecord(row: StationRow) {
  return {
    id: row.id,
    petro_brand_id: row.petro_brand_id,
    shop_code: row.shop_code,
    shop_name: row.shop_name,
    shop_owner_name: row.shop_owner_name,
    id_card_no: row.id_card_no,
    phone: row.phone,
    email: row.email,
    city_id: row.city_id,
    township_id: row.township_id,
    created_at: formatTime(row.created_at),
    updated_at: formatTime(row.updated_at),
  };
}

export interface FillingRow {
  id: number;
  vehicle_id: number;
  petro_shop_id: number;
  category_type: number;
  fuel_type: number;
  today_price: number;
  amount: number;
  liter: string;
  created_at: number;
  updated_at: number;
}

/**
 * The vehicle and the station must both still be in the database, since their fields are read
 * without a check. The vehicle comes without its details.
 */
export function fillingRecord(db: Db, base: UrlBase, row: FillingRow) {
  const vehicle = sql(db, 'SELECT * FROM vehicles WHERE id = ?').get(row.vehicle_id) as VehicleRow;
  const station = sql(db, 'SELECT * FROM stations WHERE id = ?').get(row.petro_shop_id) as StationRow;
  return {
    id: row.id,
    petro_shop_id: row.petro_shop_id,
    vehicle_id: row.vehicle_id,
    category_type: row.category_type,
    fuel_type: row.fuel_type,
    today_price: row.today_price,
    amount: row.amount,
    liter: row.liter,
    created_at: formatTime(row.created_at),
    updated_at: formatTime(row.updated_at),
    vehicle: vehicleRecord(db, base, vehicle, false),
    petro_shop: petroShopRecord(station),
  };
}

export interface ShareRow {
  id: number;
  from_user: number;
  to_user: number;
  vehicle_id: number;
  is_to_approved: number;
  share_status: number;
  created_at: number;
  updated_at: number;
}

/**
 * The two user ids are sent as `from` and `to`, because `from_user` and `to_user`, which are ids
 * in the row, hold the public user objects in the answer.
 */
export function shareRecord(db: Db, base: UrlBase, row: ShareRow) {
  const vehicle = sql(db, 'SELECT * FROM vehicles WHERE id = ?').get(row.vehicle_id) as VehicleRow;
  return {
    id: row.id,
    from: row.from_user,
    to: row.to_user,
    vehicle_id: row.vehicle_id,
    is_to_approved: row.is_to_approved,
    share_status: row.share_status,
    created_at: formatTime(row.created_at),
    updated_at: formatTime(row.updated_at),
    from_user: publicUserRecord(db, base, row.from_user),
    to_user: publicUserRecord(db, base, row.to_user),
    vehicle: vehicleRecord(db, base, vehicle),
  };
}

/**
 * A township that has no stations, or does not exist, gives an empty list and not an error.
 */
export function stationList(db: Db, townshipId: number) {
  const rows = sql(db, 'SELECT id, shop_name FROM stations WHERE township_id = ? ORDER BY id').all(townshipId) as {
    id: number;
    shop_name: string;
  }[];
  return rows;
}

export const PAGE_SIZE = 10;

/**
 * This only wraps the rows: `data` must already be cut to the page, using the same PAGE_SIZE. The
 * last page is at least 1, so a total of 0 gives 1, 10 gives 1 and 11 gives 2.
 */
export function page<T>(currentPage: number, total: number, data: T[]) {
  return {
    current_page: currentPage,
    data,
    per_page: PAGE_SIZE,
    total,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  };
}
