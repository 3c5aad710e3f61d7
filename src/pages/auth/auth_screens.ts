// The screens on the way to a log-in (the code, a forgotten password, its new password), in one
// module: the browser fetches them as one small chunk when the first of them opens.
export { ChangePasswordPage } from './change_password_page';
export { ForgotPasswordPage } from './forgot_password_page';
export { OtpPage } from './otp_page';
