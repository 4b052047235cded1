import type { FeatureRoute } from '@/shared/feature_route';

/** Sign-in, registration, verification and the completion steps. */
export const authRoutes: readonly FeatureRoute[] = [
  { path: '/login', load: async () => (await import('./screens/login_route')).LoginRoute },
  { path: '/register', load: async () => (await import('./screens/register_screen')).RegisterRoute },
  { path: '/forgot-password', load: async () => (await import('./screens/forgot_password_screen')).ForgotPasswordRoute },
  { path: '/profile-complete', load: async () => (await import('./screens/profile_completion_screen')).ProfileCompletionRoute },
  { path: '/verify-email', load: async () => (await import('./screens/email_verification_screen')).EmailVerificationRoute },
  { path: '/completar-telefono', load: async () => (await import('./screens/phone_completion_screen')).PhoneCompletionScreen },
];
