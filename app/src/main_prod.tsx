/*
 * Starts the app with its production start-up dependencies and global styles.
 */
import { main } from './config/startup';
import { productionStartupDeps } from './config/production_startup';
import './styles/global.css';

void main(productionStartupDeps());
