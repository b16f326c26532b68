// Babel for jest, each file transformed once for all the projects and workers.
//
// Jest keeps a transform cache per project, and the key of each entry holds the whole project's
// configuration. On a fresh clone each project transformed React Native, Paper and the
// navigation anew (the unit tests and the iOS screens with the very same options), and workers
// that started on the same modules at once each transformed them too: 2,884 runs of Babel for
// 1,155 files. Here Babel's output is kept in one cache under the key babel-jest gives it, less the
// project's configuration (the file's text and path, Babel's options, babel-jest itself), and a
// worker that finds another one transforming a file waits for its output.
//
// The two phones differ in one place of babel-preset-expo's output outside a production build:
// `process.env.EXPO_OS` is written in as the phone's name. A file that does not name it comes out
// the same for both (`jest.babel_cache.test.ts` holds this to the preset), and Android takes the
// iOS output of it; a file that names it is transformed for each phone. Jest's own cache is
// untouched, and a warm run reads it first, as before.
const fs = require('node:fs');
const path = require('node:path');

/** A transform that no other worker has finished in this long was left by one that stopped. */
const STALE_MS = 60_000;
const PAUSE = new Int32Array(new SharedArrayBuffer(4));

function write(file, result) {
  // A whole entry or none: another worker may read it at any moment.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, JSON.stringify(result));
  fs.renameSync(partial, file);
}

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Waits while another worker transforms; false when it stopped without an output. */
function awaitOther(file, lock) {
  while (!fs.existsSync(file)) {
    let since;
    try {
      since = fs.statSync(lock).mtimeMs;
    } catch {
      return fs.existsSync(file);
    }
    if (Date.now() - since > STALE_MS) return false;
    Atomics.wait(PAUSE, 0, 0, 5);
  }
  return true;
}

/** Whether the phone's name can reach this file's output. */
const namesPlatform = (sourceText) => sourceText.includes('EXPO_OS');

/** `babelJest` is the path of the babel-jest that the preset names; the rest are its options. */
function createTransformer({ babelJest, ...options }) {
  const { createTransformer: babelFor } = require(babelJest);
  const own = babelFor(options);
  const phone = ['android', 'ios'].includes(options.caller?.platform);
  const shared = phone ? babelFor({ ...options, caller: { ...options.caller, platform: 'ios' } }) : own;
  const production = process.env.NODE_ENV === 'production' || process.env.BABEL_ENV === 'production';

  return {
    ...own,
    process(sourceText, sourcePath, transformOptions) {
      // Coverage adds its counters by the project's own settings: that output is the project's.
      if (transformOptions.instrument) return own.process(sourceText, sourcePath, transformOptions);
      const babel = production || namesPlatform(sourceText) ? own : shared;
      const key = babel.getCacheKey(sourceText, sourcePath, { ...transformOptions, configString: '' });
      const file = path.join(transformOptions.config.cacheDirectory, 'babel-shared', key.slice(0, 2), key);
      const lock = `${file}.lock`;

      let kept = fs.existsSync(file) ? read(file) : null;
      if (kept) return kept;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      let held;
      try {
        held = fs.openSync(lock, 'wx');
      } catch {
        kept = awaitOther(file, lock) ? read(file) : null;
        if (kept) return kept;
      }
      try {
        const result = babel.process(sourceText, sourcePath, transformOptions);
        write(file, result);
        return result;
      } finally {
        if (held !== undefined) {
          fs.closeSync(held);
          fs.rmSync(lock, { force: true });
        }
      }
    },
  };
}

module.exports = { createTransformer };
