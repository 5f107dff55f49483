/*
 * Runs `main` once when the module is evaluated, discarding its result.
 */
import { main } from './src/main_lumarix';

void main();
