// Jest takes the tests of src/ and plugins/ (where the others go: scripts/test_runners.ts).
// Screens run once on each phone's renderer, so every Platform.OS branch is exercised on its
// own side (the web renderer is covered by the browser tests). Pure logic does not depend on
// the renderer and runs once.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo-service/', '/dist/', '<rootDir>/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-safe-area-context|@mdi/js)',
  ],
};

// Babel's output kept in one cache for all the projects (jest.babel_cache.js), in place of each
// preset's babel-jest, with the preset's own options.
function withSharedBabel(preset) {
  const { transform } = require(`${preset}/jest-preset`);
  const shared = ([pattern, entry]) =>
    Array.isArray(entry) && /[\\/]babel-jest[\\/]/.test(entry[0])
      ? [pattern, ['<rootDir>/jest.babel_cache.js', { babelJest: entry[0], ...entry[1] }]]
      : [pattern, entry];
  return { preset, transform: Object.fromEntries(Object.entries(transform).map(shared)) };
}

// A screen test named *.android.test.tsx or *.ios.test.tsx is about one phone only.
const ignoreTestsFor = (platform) => [...shared.testPathIgnorePatterns, `\\.${platform}\\.test\\.tsx$`];

const screens = {
  ...shared,
  setupFilesAfterEnv: ['<rootDir>/jest.screens.setup.ts', ...shared.setupFilesAfterEnv],
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
};

module.exports = {
  // The screen tests gain nothing from more than half the cores (28 s either way on 15 here),
  // while a second run or an export beside them then finds the machine oversubscribed: half
  // the workers keep one run's load and memory at half.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'unit',
      ...withSharedBabel('jest-expo/ios'),
      testMatch: ['<rootDir>/*.test.ts', '<rootDir>/{src,plugins}/**/*.test.ts'],
    },
    {
      ...screens,
      displayName: 'android',
      ...withSharedBabel('jest-expo/android'),
      testPathIgnorePatterns: ignoreTestsFor('ios'),
    },
    {
      ...screens,
      displayName: 'ios',
      ...withSharedBabel('jest-expo/ios'),
      testPathIgnorePatterns: ignoreTestsFor('android'),
    },
  ],
};
