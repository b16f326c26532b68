// The version built into this app: compared with the service's newest version and shown on
// the school's contact page.
export const APP_VERSION = '2.3';
