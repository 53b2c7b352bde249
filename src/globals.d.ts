// Values fixed at build time by the bundler's define step.
declare const __API_BASE_URLS__: readonly string[];
declare const __AUTH_EXTRA_ORIGINS__: readonly string[];
/** The app's version, from package.json. */
declare const __APP_VERSION__: string;
