export { PhoneCompletionScreen } from '@tolvan/auth';
