/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The upload server, a plain host with an optional port (checked at build). */
  readonly VITE_UPLOAD_HOST?: string;
  /** Comma-separated hosts for the reachability check; unset gives public DNS resolvers. */
  readonly VITE_REACHABILITY_TARGETS?: string;
  /** Dev server only: the network type the browser is taken to report, for local trials. */
  readonly VITE_EMULATED_NETWORK_TYPE?: string;
  /** Dev server only: "on" points the reachability check at the dev server's own stand-in. */
  readonly VITE_REACHABILITY_STAND_IN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
