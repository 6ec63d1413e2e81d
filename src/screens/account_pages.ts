// The account's forms and notices share their fields, checks and back control, so the web loads
// them as one chunk.
export { AccountRemoveScreen } from '@/screens/account_remove';
export { EditPrfileScreen } from '@/screens/edit_profile';
export { EmailVerificationNotice } from '@/screens/email_verification_notice';
export { ForgetPasswordScreen } from '@/screens/forget_password';
export { FogotPasswordVerificationNotice } from '@/screens/forgot_password_verification_notice';
export { SignUpScreen } from '@/screens/signup';
export { UpdatePasswordScreen } from '@/screens/update_password';
