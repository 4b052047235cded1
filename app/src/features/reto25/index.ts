// The 25-day challenge: its state for the home and the tribes, its entry points and its medal.
export { esReto25, type RecordatorioService, type Reto25MedallaGanada, type Reto25Repository, type Reto25Vista } from './data/reto25_models';
export { invalidateReto25VistaProvider, reto25MedallasGanadasProvider, reto25RepositoryProvider, reto25VistaProvider } from './data/reto25_providers';
export { Reto25Colores } from './components/reto25_colores';
export { Reto25Medalla, Reto25MedallaLaurelPainter } from './components/reto25_medalla';
export { Reto25MedallaLaurel, reto25MedallaImagen } from './components/reto25_medalla_laurel';
export { Reto25HomeWidget } from './components/reto25_home_widget';
export { Reto25RetosCard } from './components/reto25_retos_card';
