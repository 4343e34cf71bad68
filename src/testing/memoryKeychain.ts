/** The keychain behind expo-secure-store in unit tests (see jest.setup.ts). */
export const memoryKeychain = new Map<string, string>();
