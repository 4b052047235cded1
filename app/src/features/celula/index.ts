// What the rest of the app uses of the cell feature: its push providers, kept alive by the session.
export { pushNavegacionProvider, pushRegistroProvider } from './data/push_providers';
