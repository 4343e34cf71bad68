import path from 'node:path';

/** The repository root. */
export const ROOT = path.resolve(__dirname, '..', '..');
/** Where the end-to-end run keeps its web build. */
export const WEB_BUILD_DIR = path.join(ROOT, '.test-results', 'web');
/** Screenshots for people to look at (not committed). */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
