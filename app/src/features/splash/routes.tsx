import type { FeatureRoute } from '@/shared/feature_route';
import { SplashScreen } from './screens/splash_screen';

/** The splash is part of the start-up: it is what shows while the sign-in state is not known. */
export const splashRoutes: readonly FeatureRoute[] = [{ path: '/splash', Component: SplashScreen }];
