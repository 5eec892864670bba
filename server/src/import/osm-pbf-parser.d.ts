declare module 'osm-pbf-parser' {
  import type { Duplex } from 'node:stream';
  /** A stream that takes the bytes of a .osm.pbf and gives arrays of nodes, ways and relations. */
  export default function parseOsmPbf(): Duplex;
}
