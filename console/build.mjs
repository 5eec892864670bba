// Builds the operator console into dist/console/ (served at /console/).
import { build } from 'vite';
import config from './vite.config.mjs';

await build({ configFile: false, logLevel: 'warn', ...config });
console.log('Console built into dist/console');
