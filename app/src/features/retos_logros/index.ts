export { RetoModel } from './data/reto_model';
