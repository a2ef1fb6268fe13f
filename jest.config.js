const expoIgnored = require('jest-expo/android/jest-preset').transformIgnorePatterns;

/** Two projects: plain Node for pure logic and the service, jest-expo for components and hooks. */
module.exports = {
  // A fresh clone transforms every module on first use; the first render of a screen can then take
  // several seconds on a busy machine, which is not a fault of the test.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src/core,src/config,src/services,server,scripts}/**/*.test.ts', '<rootDir>/src/media/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^expo/virtual/env$': '<rootDir>/test/mocks/expoEnv.ts' },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testPathIgnorePatterns: ['/node_modules/', '/\\.data/'],
      // Fastify's inject needs `cookie` and the subtitle reader `media-captions`, which ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!cookie/|media-captions/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,app}/**/*.test.{ts,tsx}'],
      // Media tests without React are plain `.test.ts` files and run in the logic project.
      testPathIgnorePatterns: ['/node_modules/', '/src/core/', '/src/config/', '/src/services/', '/src/media/.*\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.app.ts'],
      // The import page reads subtitles with media-captions, which ships as ES modules only.
      transformIgnorePatterns: expoIgnored.map((pattern, i) => (i === 0 ? pattern.replace(/\)\)$/, '|media-captions))') : pattern)),
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
