// The installed version as the build recorded it from package.json.

/** The version shown to the user, for example "1.0.1". */
export const appVersion: string = __APP_VERSION__;
