export { LoginScreen, type LoginScreenProps } from './login_screen';
export { RegisterScreen, type RegisterScreenProps } from './register_screen';
export { ProfileCompletionScreen, type ProfileCompletionScreenProps } from './profile_completion_screen';
export { PhoneCompletionScreen } from './phone_completion_screen';
export { EmailVerificationScreen, type EmailVerificationScreenProps } from './email_verification_screen';
export { ForgotPasswordScreen, type ForgotPasswordScreenProps } from './forgot_password_screen';
