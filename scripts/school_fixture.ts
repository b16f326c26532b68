// A school's seven settings, made up for the checks that build as a school does (the whole web
// build, the phones' bundles): none of them is the demo's, so a demo value in a build shows.
export const SCHOOL_FIXTURE = {
  ZERK_HOST: 'portal.escola.example:8444',
  ZERK_ACCESS_KEY: 'Qx9sK2mPz',
  ZERK_WELCOME_WORD: 'olaescolavip',
  ZERK_SCHOOL_PHONE: '229876543',
  ZERK_SCHOOL_EMAIL: 'geral@escola.example',
  ZERK_SCHOOL_ADDRESS: 'Avenida Central, 5, 4000-100 Porto',
  ZERK_SCHOOL_SITE: 'https://www.escola.example/',
} as const;
