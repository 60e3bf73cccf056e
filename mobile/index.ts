/*
 * Starts the provider app by calling its entry function once.
 */
import { main } from './src/provider/main';

main();
