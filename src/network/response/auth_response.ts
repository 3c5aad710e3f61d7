import { envelope, type Infer, obj, reader } from '../../data/vos/read_rules';
import { UserVoSchema } from '../../data/vos/user_vo';

/** Envelope of log-in, register, OTP, password and profile answers: "result" one `UserVo`. */
const AuthResponseSchema = envelope(obj(UserVoSchema));
export type AuthResponse = Infer<typeof AuthResponseSchema>;
export const readAuthResponse = reader('AuthResponse', AuthResponseSchema);
