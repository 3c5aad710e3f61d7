import { type Infer, int, obj, reader, record, text } from './read_rules';
import { UserVoSchema } from './user_vo';
import { VehicleVoSchema } from './vehicle_vo';

/** One record of a vehicle shared from one user to another. */
export const ShareHistoryVoSchema = record({
  id: int(),
  from: int(),
  to: int(),
  vehicle_id: int(),
  is_to_approved: int(),
  share_status: int(),
  created_at: text(),
  updated_at: text(),
  from_user: obj(UserVoSchema),
  to_user: obj(UserVoSchema),
  vehicle: obj(VehicleVoSchema),
});
/** @public every record's type stands beside its reader, whether or not a screen names it yet */
export type ShareHistoryVo = Infer<typeof ShareHistoryVoSchema>;
export const readShareHistoryVo = reader('ShareHistoryVo', ShareHistoryVoSchema);
