import appVersion from './app_version.json';

// The version built into this app: compared with the service's newest version and shown on
// the school's contact page. Written once, in app_version.json, where app.config.ts reads it
// too and derives the phone packages' version and build numbers from it.
export const APP_VERSION: string = appVersion.version;
