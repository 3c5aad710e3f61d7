/**
 * `PersistenceService`: the session and the cached reference lists
 * in the device's key-value store. Instances are cheap and many; all share one
 * store and one in-memory mirror (`key_value_store.ts`), so a write that was
 * issued is visible to every later read, of any instance, at once.
 *
 * "TokenKeys", "ProfileKeys" and the saved vehicle list are encrypted at rest
 * (AES-256-GCM, data key in the platform's credential storage); a stored value
 * that cannot be decrypted counts as absent.
 */
import { type DivisionVo, readDivisionVo, writeDivisionVo } from '../data/vos/division_vo';
import { readRegisterInfoVo, type RegisterInfoVo, writeRegisterInfoVo } from '../data/vos/register_info_vo';
import { readUserVo, type UserVo, writeUserVo } from '../data/vos/user_vo';
import type { VehicleVo } from '../data/vos/vehicle_vo';
import { encryptKeys, readText, resetStoreForTests, writeText } from './key_value_store';
import { decodeSavedVehicleList, encodeSavedVehicleList, type SavedVehicleList } from './saved_vehicle_list';
import type { SecretBox } from './secret_box_types';

/** The store keys, spelled exactly so ("smardCardStatus" with a "d"). */
export const StoreKeys = {
  token: 'TokenKeys',
  profile: 'ProfileKeys',
  townships: 'TownshipKeys',
  registerInfo: 'RegisterInfoKeys',
  smartCardStatus: 'smardCardStatus',
  /** The last vehicle-list answer, for showing the lists and codes without a network. */
  vehicleList: 'VehicleListKeys',
} as const;

// The vehicle list names licence numbers and models: sealed like the session.
encryptKeys([StoreKeys.token, StoreKeys.profile, StoreKeys.vehicleList]);

/** A stored list that is not a JSON array of texts. */
export class StoredValueError extends Error {
  constructor(key: string) {
    super(`${key}: stored value is not a list of texts`);
    this.name = 'StoredValueError';
  }
}

function parseTextList(key: string, text: string): string[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) throw new StoredValueError(key);
  return list as string[];
}

export class PersistenceService {
  /** The bearer token as issued (no "Bearer " prefix); "" when none is stored. */
  async getToken(): Promise<string> {
    return (await readText(StoreKeys.token)) ?? '';
  }

  /** Stores a non-empty token; an empty one leaves the stored token as it was. */
  async saveToken(token: string): Promise<void> {
    if (token === '') return;
    await writeText(StoreKeys.token, token);
  }

  /** The logged-in user, or `undefined` when none (or empty text) is stored; unreadable content fails. */
  async getLoggedInProfile(): Promise<UserVo | undefined> {
    const text = await readText(StoreKeys.profile);
    if (!text) return undefined;
    return readUserVo(JSON.parse(text));
  }

  /** Replaces the stored profile whole (every key written, empty ones as null). */
  async saveProfile(user: UserVo): Promise<void> {
    await writeText(StoreKeys.profile, JSON.stringify(writeUserVo(user)));
  }

  /**
   * Removes the token, then the profile, and the saved vehicle list with them; the store's
   * success answer for the profile's removal. The reference lists stay. The one clean-up of a
   * session: log-out and a session the back end ended both come here.
   */
  async logout(): Promise<boolean> {
    // Every removal is visible to reads at once; on disk the token goes first, then the
    // profile, then the saved list.
    const token = writeText(StoreKeys.token, undefined);
    const profile = writeText(StoreKeys.profile, undefined, token);
    void writeText(StoreKeys.vehicleList, undefined, profile);
    return profile;
  }

  /** Keeps `userId`'s latest vehicle-list answer, replacing the one before. */
  async saveVehicleList(userId: number, vehicles: readonly VehicleVo[], savedAt: Date = new Date()): Promise<void> {
    await writeText(StoreKeys.vehicleList, encodeSavedVehicleList(userId, vehicles, savedAt));
  }

  /**
   * `userId`'s saved vehicle list, or `undefined` when none is saved. An entry that does not
   * read (damaged, another format, another user's) is removed and counts as none.
   */
  async getSavedVehicleList(userId: number): Promise<SavedVehicleList | undefined> {
    const text = await readText(StoreKeys.vehicleList);
    if (!text) return undefined;
    const saved = decodeSavedVehicleList(text, userId);
    if (!saved) void writeText(StoreKeys.vehicleList, undefined);
    return saved;
  }

  /** Stores one JSON text per division (with its townships), in order. */
  async saveTownshipList(divisions: readonly DivisionVo[]): Promise<void> {
    const texts = divisions.map((d) => JSON.stringify(writeDivisionVo(d)));
    await writeText(StoreKeys.townships, JSON.stringify(texts));
  }

  /** The stored divisions in order, or `undefined` when none or an empty list is stored. */
  async getTownshipList(): Promise<DivisionVo[] | undefined> {
    const text = await readText(StoreKeys.townships);
    if (text === undefined) return undefined;
    const texts = parseTextList(StoreKeys.townships, text);
    if (texts.length === 0) return undefined;
    return texts.map((t) => readDivisionVo(JSON.parse(t)));
  }

  async saveRegisterInfo(info: RegisterInfoVo): Promise<void> {
    await writeText(StoreKeys.registerInfo, JSON.stringify(writeRegisterInfoVo(info)));
  }

  /** The stored registration choices, or `undefined` when none (or empty text) is stored. */
  async getRegisterInfo(): Promise<RegisterInfoVo | undefined> {
    const text = await readText(StoreKeys.registerInfo);
    if (!text) return undefined;
    return readRegisterInfoVo(JSON.parse(text));
  }

  /** Stored as the text "true" or "false". */
  async saveSmartCardStatus(flag: boolean): Promise<void> {
    await writeText(StoreKeys.smartCardStatus, flag ? 'true' : 'false');
  }

  /** The stored flag; false when absent. */
  async getSmartCardStatus(): Promise<boolean> {
    return (await readText(StoreKeys.smartCardStatus)) === 'true';
  }
}

/**
 * Tests: forgets the shared mirror and cached data key, as after a restart of
 * the app (AsyncStorage's content stays; clear it yourself). Optionally
 * installs a secret box of the test's own.
 */
export function resetPersistenceForTests(secretBox?: SecretBox): void {
  resetStoreForTests(secretBox);
}
