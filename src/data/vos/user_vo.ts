/*
 * Declares the user record, whose camel-case properties partly differ from the JSON keys:
 * createdAt is read from "created_at" and written back there, while isVerify and accessToken keep
 * their names on both sides.
 */
import { type Infer, int, reader, record, text, writer } from './read_rules';

/** The end user (account owner). */
export const UserVoSchema = record(
  {
    id: int(),
    name: text(),
    phone: text(),
    status: int(),
    address: text(),
    email: text(),
    createdAt: text(),
    updatedAt: text(),
    townshipId: int(),
    isVerify: int(),
    accessToken: text(),
    profile: text(),
    requestId: int(),
  },
  { createdAt: 'created_at', updatedAt: 'updated_at', townshipId: 'township_id', requestId: 'request_id' },
);
export type UserVo = Infer<typeof UserVoSchema>;
export const readUserVo = reader('UserVo', UserVoSchema);
export const writeUserVo = writer(UserVoSchema);
