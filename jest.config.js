/**
 * Three projects: the app (React Native under jest-expo), the sandbox server and the build's own
 * Babel plugins (plain Node).
 */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Screen tests take well under a second alone; the margin is for a machine busy with builds.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: {
        ...moduleNameMapper,
        // The sandbox that a test starts in its own process describes its API with
        // @fastify/swagger, whose YAML package would otherwise load its browser build (ESM).
        '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
      },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-qrcode-svg)',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // The API document's test and the contract check read the app's own reply schemas.
      moduleNameMapper,
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/babel/**/*.test.js'],
      transform: {},
    },
  ],
};
