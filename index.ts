/*
 * Starts the app by handing control to the shell's startup routine.
 */
import { runStartup } from './src/shell/startup';

runStartup();
