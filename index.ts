/*
 * Importing this module runs main at once, with no arguments.
 */
import { main } from './src/main_production';

main();
