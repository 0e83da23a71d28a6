// The two password screens travel in one lazily loaded chunk: apart they would share the form
// parts, and the bundler loads modules shared between chunks at start-up.
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
