/*
 * Builds arbitrary back-end answers for property tests by damaging well-formed ones. The records
 * nest into each other and are wrapped into the seed list; the arbitrary picks one seed and
 * applies up to three edits in turn, each handing its result to the next. An edit lists the paths
 * of the current document, picks one by number and puts a replacement there. Edits copy instead of
 * writing in place, because the seeds are shared by every generated value.
 */
import * as fc from 'fast-check';

/** Full answers of the back end, every key filled, as seeds for mutation. */
const user = {
  id: 42, name: 'Aye', phone: '09123', status: 1, address: 'No. 5', email: null, created_at: '2022-01-01',
  updated_at: '2022-01-02', township_id: 5, isVerify: 1, accessToken: 'tok', profile: 'https://x.test/p.png', request_id: 7,
};
const township = { id: 10, city_id: 1, eng_name: 'Kamayut', mm_name: 'ကမာရွတ်', created_at: 't', updated_at: 't' };
/**
 * The second township has nothing but an id, so the list holds a full entry next to a sparse one.
 */
const division = { id: 1, eng_name: 'Yangon', eng_short: 'YGN', mm_name: 'ရန်ကုန်', created_at: 't', updated_at: 't', townships: [township, { id: 11 }] };
const vehicleType = { id: 3, name: 'Car', canRegisterByEnduser: 1, status: 1, created_at: 't', updated_at: 't' };
const licenseCode = { id: 6, region_code: '1A' };
const named = { id: 2, name: 'Diesel', created_at: 't', updated_at: 't' };
const info = {
  id: 8, vehicle_license_number: '1A-2345', vehicle_model: 'Probox', engine_power: '150.0', usage_per_week: '20',
  license_region_code_id: 6, license_region_id: 0, division_id: 1, fuel_type_id: 2, business_type_id: 2, vehicle_type_id: 3,
  created_at: 't', updated_at: 't', images: [{ url: 'https://x.test/a.png', type: 'front' }], license_region_code: licenseCode,
  license_region: { any: [1, null, 'x'] }, division, fuel_type: named, business_type: named,
};
const vehicle = {
  id: 9, approval_status: '1', smart_card_number: 'SC1', status: 1, vehicle_type_id: 3, enduser_id: 42, station_id: 4,
  created_at: 't', updated_at: 't', vehicleable: info, vehicle_type: vehicleType, card_issue_status: 0, card_available_date: 't',
};
const petroShop = {
  id: 4, petro_brand_id: 1, shop_code: 'S1', shop_name: 'Max', shop_owner_name: 'U Ba', id_card_no: '12', phone: '09',
  email: 'a@b', password: 'x', city_id: 1, township_id: 5, created_at: 't', updated_at: 't',
};
const filling = {
  id: 1, petro_shop_id: 4, vehicle_id: 9, category_type: 1, fuel_type: 2, today_price: 2500, amount: 10000.5, liter: '4.0',
  created_at: 't', updated_at: 't', vehicle, petro_shop: petroShop,
};
/**
 * Both users are the same object. Since an edit copies what lies along its path, changing
 * `from_user` leaves `to_user` as it was.
 */
const share = {
  id: 1, from: 42, to: 43, vehicle_id: 9, is_to_approved: 1, share_status: 1, created_at: 't', updated_at: 't',
  from_user: user, to_user: user, vehicle,
};

const envelope = (result: unknown) => ({ result, status: 200, message: 'ok' });

/**
 * The last seed has no envelope around it, so code that expects `result` at the top also meets a
 * document without one.
 */
export const FIXTURES: unknown[] = [
  envelope(user),
  envelope([division]),
  envelope([vehicleType]),
  envelope([licenseCode]),
  envelope([{ id: 4, shop_name: 'Max' }]),
  envelope({ divisions: [division], fuel_types: [named], business_type: [named] }),
  envelope(vehicle),
  envelope([vehicle]),
  envelope({ current_page: 1, data: [filling] }),
  envelope({ current_page: 1, data: [share] }),
  { vehicle, info },
];

/**
 * The numbers cover fractions, negative zero, 1e21, which prints in exponent form, and an integer
 * above Number.MAX_SAFE_INTEGER. '7' and '1.5' are numbers that arrive as text.
 */
const replacement = fc.oneof(
  fc.constant(null),
  fc.constant(undefined), // removes the key
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0.5, -2.5, 3.9, -0, 1e21, 2 ** 53 + 2),
  fc.string({ maxLength: 4 }),
  fc.constantFrom('7', '1.5', ''),
  fc.constant([]),
  fc.constant([null]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Every path to a value inside `doc`. */
function paths(doc: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The path of the value itself comes first, so the result is never empty, even for null or
  // undefined. For { a: [5] } the paths are [], ['a'] and ['a', 0].
  const here = [at];
  if (Array.isArray(doc)) return here.concat(...doc.map((v, i) => paths(v, [...at, i])));
  if (doc && typeof doc === 'object') return here.concat(...Object.entries(doc).map(([k, v]) => paths(v, [...at, k])));
  return here;
}

/**
 * Copies only the containers along the path and shares the rest with the old document. With path
 * ['a', 0] it copies the outer object, then the array under `a`, and swaps element 0 in that copy.
 */
function replaceAt(doc: unknown, path: (string | number)[], value: unknown): unknown {
  // An empty path swaps the whole document, so a generated answer can be a bare number, null or
  // undefined.
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(doc) ? [...doc] : { ...(doc as object) }) as Record<string | number, unknown>;
  const next = replaceAt(copy[head], rest, value);
  // In an object undefined removes the key, as JSON has no undefined. In an array the slot stays
  // and holds undefined, so the length and the later indexes do not shift.
  if (next === undefined && !Array.isArray(copy)) delete copy[head];
  else copy[head] = next;
  return copy;
}

/** A seed answer with a few values swapped for values of another kind (or removed). */
export const mutatedAnswer: fc.Arbitrary<unknown> = fc
  .tuple(fc.constantFrom(...FIXTURES), fc.array(fc.tuple(fc.nat(), replacement), { maxLength: 3 }))
  .map(([seed, edits]) =>
    edits.reduce((doc, [pick, value]) => {
      // The paths are listed anew for each edit, because an earlier one may have removed or added
      // some. The remainder keeps the pick in range: with 7 paths, a pick of 9 takes index 2.
      const all = paths(doc);
      return replaceAt(doc, all[pick % all.length], value);
    }, seed),
  );
