/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Map tile address template; "none" or empty draws a plain background. */
  readonly MAP_TILE_URL?: string;
  /** The tiles' datum: WGS84 (default), GCJ02 or BD09. */
  readonly MAP_TILE_DATUM?: string;
  readonly MAP_TILE_ATTRIBUTION?: string;
}
