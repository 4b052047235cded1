// The 25-day challenge: its state for the home and the tribes, its entry points and its medal.
export { esReto25 } from './data/reto25_models';
export { invalidateReto25VistaProvider, reto25VistaProvider } from './data/reto25_providers';
export { reto25MedallaImagen } from './components/reto25_medalla_laurel';
export { Reto25HomeWidget } from './components/reto25_home_widget';
export { Reto25RetosCard } from './components/reto25_retos_card';
