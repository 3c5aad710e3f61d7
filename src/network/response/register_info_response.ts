/*
 * Derives both the static type and the reader of the registration-choices answer from one schema,
 * so a field changed there changes both together.
 */
import { envelope, type Infer, obj, reader } from '../../data/vos/read_rules';
import { RegisterInfoVoSchema } from '../../data/vos/register_info_vo';

/** Envelope of the vehicle-registration choices: "result" one `RegisterInfoVo`. */
const RegisterInfoResponseSchema = envelope(obj(RegisterInfoVoSchema));
export type RegisterInfoResponse = Infer<typeof RegisterInfoResponseSchema>;
export const readRegisterInfoResponse = reader('RegisterInfoResponse', RegisterInfoResponseSchema);
