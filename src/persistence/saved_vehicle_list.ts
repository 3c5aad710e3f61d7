/**
 * The last vehicle-list answer, kept so that the lists and the QR code still show at a pump
 * without a signal. Stored as one sealed JSON text and read back through the record readers:
 * an entry of another format version, of another user or that does not read is dropped whole,
 * never shown in part.
 */
import { type Infer, int, listOf, reader, record, text, writer } from '../data/vos/read_rules';
import { VehicleVoSchema, type VehicleVo } from '../data/vos/vehicle_vo';

/** Raised when the stored form changes; an entry of any other version is dropped. */
export const SAVED_VEHICLE_LIST_VERSION = 1;

const SavedVehicleListSchema = record({
  version: int(),
  enduser_id: int(),
  saved_at: text(),
  vehicles: listOf(VehicleVoSchema),
});
type SavedVehicleListRecord = Infer<typeof SavedVehicleListSchema>;
const readSavedRecord = reader('SavedVehicleList', SavedVehicleListSchema);
const writeSavedRecord = writer(SavedVehicleListSchema);

export interface SavedVehicleList {
  vehicles: VehicleVo[];
  /** When the answer arrived. */
  savedAt: Date;
}

export function encodeSavedVehicleList(userId: number, vehicles: readonly VehicleVo[], savedAt: Date): string {
  const entry: SavedVehicleListRecord = {
    version: SAVED_VEHICLE_LIST_VERSION,
    enduser_id: userId,
    saved_at: savedAt.toISOString(),
    vehicles: [...vehicles],
  };
  return JSON.stringify(writeSavedRecord(entry));
}

/** The saved list of `userId`, or `undefined` when the text is not such an entry. */
export function decodeSavedVehicleList(text: string, userId: number): SavedVehicleList | undefined {
  let entry: SavedVehicleListRecord;
  try {
    entry = readSavedRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
  if (entry.version !== SAVED_VEHICLE_LIST_VERSION || entry.enduser_id !== userId || !entry.vehicles) return undefined;
  const savedAt = new Date(entry.saved_at ?? '');
  if (Number.isNaN(savedAt.getTime())) return undefined;
  return { vehicles: entry.vehicles, savedAt };
}
