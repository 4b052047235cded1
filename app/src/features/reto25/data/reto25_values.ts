import { asyncValueAtom } from '@tolvan/core';
import { reto25MedallasGanadasProvider, reto25VistaProvider } from './reto25_providers';

// Loading / error / data forms for the screens and entry points; kept apart from the providers,
// which the app root reads at start.
export const reto25VistaValueProvider = asyncValueAtom(reto25VistaProvider);
export const reto25MedallasGanadasValueProvider = asyncValueAtom(reto25MedallasGanadasProvider);
