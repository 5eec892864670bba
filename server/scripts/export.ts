// Writes the registry as open data, straight from the configured database:
//   npm --prefix server run export -- FILE.csv|FILE.geojson
// Every toilet in force with a position, in WGS-84, in the columns the import reads.
import fs from 'node:fs';
import { loadConfig } from '../src/config.ts';
import { openConfiguredStore } from '../src/store/open.ts';
import { exportFormatOf, exportToilets } from '../src/import/export.ts';

const file = process.argv[2];
const format = file ? exportFormatOf(file) : undefined;
if (!file || !format || process.argv.length > 3) {
  console.error('usage: export FILE.csv|FILE.geojson');
  process.exit(2);
}
const store = await openConfiguredStore(loadConfig(), (message) => console.error(message));
try {
  const text = await exportToilets(store, format);
  fs.writeFileSync(`${file}.part`, text);
  fs.renameSync(`${file}.part`, file);
  console.log(`${file} written`);
} finally {
  await store.close();
}
