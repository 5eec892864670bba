// The app's layers, checked on every import (alias or relative path):
//   platform  imports nothing of the app (only @wire/*, the shared leaf, and packages);
//   core      imports core, platform and theme: no widgets, no feature, not the root;
//   theme     imports theme, images and platform (which colour set the device shows);
//   widgets   imports widgets, core, platform, theme and images: no feature;
//   a feature (any other folder of app/) imports its own files, the layers below it and
//             another feature only through that feature's index.ts;
//   the root  (the files directly in app/: store, routes, App, navigator) imports anything.
// Tests may reach anything they need.
import fs from 'node:fs';
import path from 'node:path';

const APP = path.resolve('app');
const LAYERS = ['core', 'platform', 'widgets', 'theme', 'images'];

const ALLOWED = {
  platform: [],
  core: ['core', 'platform', 'theme', 'images'],
  theme: ['theme', 'images', 'platform'],
  widgets: ['widgets', 'core', 'platform', 'theme', 'images'],
  feature: ['core', 'platform', 'widgets', 'theme', 'images'],
};

const isFolder = (file) => {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
};

/** Where a file of the app sits: its top folder and that folder's kind. */
function placeOf(file) {
  const relative = path.relative(APP, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  // A file directly in app/ (store.ts, routes.ts) is the root; a bare folder is its index.
  if (parts.length === 1 && !isFolder(file)) return { folder: '', kind: 'root', rest: parts };
  const folder = parts[0];
  return { folder, kind: LAYERS.includes(folder) ? folder : 'feature', rest: parts.slice(1) };
}

/** The file an import names, for imports of the app's own files; null for anything else. */
function targetOf(specifier, importer) {
  if (specifier.startsWith('@/')) return path.join(APP, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(importer), specifier);
  return null;
}

const isIndex = (rest) =>
  rest.length === 0 || (rest.length === 1 && /^index(\.(web|native))?(\.tsx?)?$/.test(rest[0]));

function refusal(from, to) {
  if (from.kind === 'root' || to === null) return null;
  if (to.kind === 'root') return `${describe(from)} may not import the app's root (${to.rest[0]}).`;
  if (from.kind === 'feature') {
    if (to.folder === from.folder || ALLOWED.feature.includes(to.kind)) return null;
    if (isIndex(to.rest)) return null;
    return `${describe(from)} may use the feature app/${to.folder} only through its index.ts (import '@/${to.folder}').`;
  }
  if (to.kind === from.kind || ALLOWED[from.kind].includes(to.kind)) return null;
  if (from.kind === 'platform')
    return `${describe(from)} is a port: it may import only @wire/* and packages, not app/${to.folder}.`;
  return `${describe(from)} may not import ${describe(to)}.`;
}

function describe(place) {
  if (place.kind === 'root') return 'the app root';
  return place.kind === 'feature' ? `the feature app/${place.folder}` : `app/${place.folder}`;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the app' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (!from || /(^|[\\/])__tests__[\\/]/.test(file)) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = targetOf(source.value, file);
      const message = refusal(from, target && placeOf(target));
      if (message) context.report({ node, message: `${message} ('${source.value}')` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          check(node, node.arguments[0]);
      },
    };
  },
};

export const layersPlugin = { rules: { imports: layersRule } };
