// The console's bundle: a single page served by the server under /console/.
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export default {
  root: here,
  base: '/console/',
  plugins: [react()],
  // The map's tile settings are the apps' build settings (MAP_TILE_URL, MAP_TILE_DATUM,
  // MAP_TILE_ATTRIBUTION), read from the environment when the console is built.
  envPrefix: ['VITE_', 'MAP_TILE_'],
  build: {
    outDir: path.resolve(here, '../dist/console'),
    emptyOutDir: true,
    // The framework (react-admin with Material UI) is one large chunk by nature.
    chunkSizeWarningLimit: 2000,
    // One chunk for the framework, one for the console's own code: a change of ours does not
    // make browsers fetch the framework again.
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The map and the rich-text editor stay out of it: they load with the views that use them.
          groups: [
            {
              name: 'framework',
              test: /node_modules[\\/](?!(leaflet|@tiptap|prosemirror-[a-z-]+|ra-input-rich-text|dompurify|linkifyjs|orderedmap|rope-sequence|w3c-keyname)[\\/])/,
            },
          ],
        },
      },
    },
  },
  server: { fs: { allow: [path.resolve(here, '..')] } },
};
