// The values the demo school service and the demo build of the app agree on.
// They are not secrets: the demo service exists only on the developer's own machine.
export const DEMO_PORT = 8443;

/**
 * The port of this run's demo service and of the build made for it: DEMO_PORT in the
 * environment moves both, so that two test runs can share one machine. The unit tests keep
 * the default, as their expected addresses name it.
 */
export function demoPort(env: NodeJS.ProcessEnv = process.env): number {
  const value = env.DEMO_PORT;
  if (value === undefined || value === '') return DEMO_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`DEMO_PORT must be a port, got "${value}"`);
  return port;
}

/** What a demo command says when its port is taken: the port, and how to choose another. */
export function portTakenLine(port: number): string {
  const other = port + 100 <= 65535 ? port + 100 : port - 100;
  return `port ${port} is in use: is another demo service running? Stop it, or give this run another port: DEMO_PORT=${other} npm start (npm test and npm run dev take DEMO_PORT too).`;
}

export const DEMO_APP_SETTINGS = {
  ZERK_HOST: `localhost:${DEMO_PORT}`,
  ZERK_ACCESS_KEY: 'zk7demo42',
  ZERK_WELCOME_WORD: 'bemvindozerk',
  ZERK_SCHOOL_PHONE: '212345678',
  ZERK_SCHOOL_EMAIL: 'secretaria@escoladazerk.example',
  ZERK_SCHOOL_ADDRESS: 'Rua João de Deus, 12, 1000-001 Lisboa',
  ZERK_SCHOOL_SITE: 'https://escoladazerk.example/',
  // No app of the App Store: the demo's iOS "Atualizar" leads to a page that is not there.
  ZERK_APP_STORE_ID: '1234567890',
} as const;
