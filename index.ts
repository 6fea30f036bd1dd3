import { runStartup } from './src/app/startup';

runStartup();
