/*
 * Checks the writers that turn records back into JSON objects, together with the readers that take
 * them in again. Writing puts down every key in a fixed order, with null for a missing field,
 * while reading drops those nulls, so a record should come back strictly equal to what was
 * written. Key order, nested lists and the difference between no list and an empty one are pinned
 * as well.
 */
import { type BusinessVo, readBusinessVo, writeBusinessVo } from '../../src/data/vos/business_vo';
import { type DivisionVo, readDivisionVo, writeDivisionVo } from '../../src/data/vos/division_vo';
import { type FuelTypeVo, readFuelTypeVo, writeFuelTypeVo } from '../../src/data/vos/fuel_type_vo';
import { readRegisterInfoVo, type RegisterInfoVo, writeRegisterInfoVo } from '../../src/data/vos/register_info_vo';
import { readTownshipVo, writeTownshipVo } from '../../src/data/vos/township_vo';
import { readUserVo, type UserVo, writeUserVo } from '../../src/data/vos/user_vo';

/**
 * Passing through text makes the reader see what was really stored, since stringify would drop a
 * key holding undefined.
 */
const viaText = (o: unknown): unknown => JSON.parse(JSON.stringify(o));

describe('writing the stored records', () => {
  it('a UserVo without e-mail writes "email": null and reads back without it', () => {
    const user: UserVo = { id: 5, name: 'Aye', phone: '09', accessToken: 'tok' };
    const json = writeUserVo(user);
    expect(json.email).toBeNull();
    const back = readUserVo(viaText(json));
    expect(back).toStrictEqual(user);
    // Tests the key itself, because reading the value would give undefined for an absent key and
    // for one set to undefined alike.
    expect('email' in back).toBe(false);
  });

  it('a UserVo writes every key, in table order, under its JSON key', () => {
    // Object.keys follows insertion order for such names, so this array comparison checks the
    // order as well as the set of keys.
    expect(Object.keys(writeUserVo({}))).toEqual([
      'id', 'name', 'phone', 'status', 'address', 'email', 'created_at', 'updated_at', 'township_id', 'isVerify', 'accessToken', 'profile', 'request_id',
    ]);
    expect(Object.values(writeUserVo({})).every((v) => v === null)).toBe(true);
    expect(writeUserVo({ createdAt: 'c', townshipId: 3, requestId: 4 })).toMatchObject({ created_at: 'c', township_id: 3, request_id: 4 });
  });

  it('a full UserVo round-trips', () => {
    // status and isVerify are 0 on purpose: a writer that took falsy values for missing would
    // store null and lose them.
    const user: UserVo = {
      id: 1, name: 'n', phone: 'p', status: 0, address: 'a', email: 'e', createdAt: 'c', updatedAt: 'u', townshipId: 2, isVerify: 0, accessToken: 't', profile: 'pr', requestId: 9,
    };
    expect(readUserVo(viaText(writeUserVo(user)))).toStrictEqual(user);
  });

  it('key order of the division, township, fuel type and business records', () => {
    expect(Object.keys(writeDivisionVo({}))).toEqual(['id', 'eng_name', 'eng_short', 'mm_name', 'created_at', 'updated_at', 'townships']);
    expect(Object.keys(writeTownshipVo({}))).toEqual(['id', 'city_id', 'eng_name', 'mm_name', 'created_at', 'updated_at']);
    expect(Object.keys(writeFuelTypeVo({}))).toEqual(['id', 'name', 'created_at', 'updated_at']);
    expect(Object.keys(writeBusinessVo({}))).toEqual(['id', 'name', 'created_at', 'updated_at']);
    expect(Object.keys(writeRegisterInfoVo({}))).toEqual(['divisions', 'fuel_types', 'business_type']);
  });

  it('a division writes its townships as an array of objects; no list writes null, an empty list []', () => {
    const d: DivisionVo = { id: 1, mm_name: 'ရန်ကုန်', townships: [{ id: 2, eng_name: 'Kamayut' }] };
    const json = writeDivisionVo(d);
    expect(json.townships).toEqual([{ id: 2, city_id: null, eng_name: 'Kamayut', mm_name: null, created_at: null, updated_at: null }]);
    expect(readDivisionVo(viaText(json))).toStrictEqual(d);
    // No list and an empty list must stay apart: no list is stored as null and read back as no
    // key, while [] is stored and read back as [].
    expect(writeDivisionVo({ id: 1 }).townships).toBeNull();
    expect(readDivisionVo(viaText(writeDivisionVo({ id: 1 })))).toStrictEqual({ id: 1 });
    expect(readDivisionVo(viaText(writeDivisionVo({ townships: [] })))).toStrictEqual({ townships: [] });
  });

  it('a RegisterInfoVo writes nested objects and reads back to an equal record', () => {
    const info: RegisterInfoVo = {
      divisions: [
        { id: 1, eng_name: 'Yangon', eng_short: 'YGN', townships: [{ id: 10 }, { id: 11, mm_name: 'လှိုင်' }] },
        { id: 2, townships: [] },
        { id: 3 },
      ],
      fuel_types: [{ id: 1, name: 'Octane 92' }],
      business_type: [{ id: 4, name: 'Taxi', created_at: 'c', updated_at: 'u' }],
    };
    const json = viaText(writeRegisterInfoVo(info)) as Record<string, unknown[]>;
    // Partial matching applies inside the elements only. The townships array must still have
    // exactly two entries.
    expect(json.divisions[0]).toMatchObject({ id: 1, eng_name: 'Yangon', mm_name: null, townships: [{ id: 10, eng_name: null }, { id: 11 }] });
    expect(json.fuel_types[0]).toEqual({ id: 1, name: 'Octane 92', created_at: null, updated_at: null });
    // The second and third divisions differ just in having an empty list or none, and strict
    // equality keeps them distinct after the round trip.
    expect(readRegisterInfoVo(json)).toStrictEqual(info);
    expect(writeRegisterInfoVo({})).toEqual({ divisions: null, fuel_types: null, business_type: null });
  });

  it('townships, fuel types and business types round-trip alone', () => {
    const f: FuelTypeVo = { id: 1, name: 'Diesel' };
    const b: BusinessVo = { id: 2, updated_at: 'u' };
    expect(readTownshipVo(viaText(writeTownshipVo({ id: 1, city_id: 0 })))).toStrictEqual({ id: 1, city_id: 0 });
    expect(readFuelTypeVo(viaText(writeFuelTypeVo(f)))).toStrictEqual(f);
    expect(readBusinessVo(viaText(writeBusinessVo(b)))).toStrictEqual(b);
  });
});
