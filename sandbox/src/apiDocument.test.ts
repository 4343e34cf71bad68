/*
 * Starts one sandbox server for the whole file, fetches its OpenAPI document once and checks it
 * from several sides. The document must pass an outside validator, match the `OPERATIONS` table in
 * both directions, and cover the names in the app's `replies`. The last test then loads the
 * documentation page and everything it links to. The tests share `sandbox` and `document`, so a
 * test that needs a changed document must work on a copy.
 */
import { spawnSync } from 'node:child_process';

import { replies } from '../../src/services/replies';
import { OPERATIONS } from './apiDocument';
import { startSandbox, type TestSandbox } from './testing/harness';

/**
 * The document checked by an OpenAPI validator from npm. It is an ES module that reads its own
 * files through import.meta, which Jest's module loader cannot run, so it runs in plain Node.
 */
function validate(doc: unknown): { valid: boolean; version?: string; errors?: unknown } {
  // The document arrives on stdin and is parsed only at `end`, because a single chunk may hold
  // just part of the JSON. The validator's own version is added to the result, so the caller can
  // check which OpenAPI version was recognised.
  const script = `
    import { Validator } from '@seriousme/openapi-schema-validator';
    let text = '';
    process.stdin.on('data', (chunk) => (text += chunk)).on('end', async () => {
      const validator = new Validator();
      const result = await validator.validate(JSON.parse(text));
      process.stdout.write(JSON.stringify({ ...result, version: validator.version }));
    });`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    input: JSON.stringify(doc),
    encoding: 'utf8',
  });
  // An invalid document still exits with 0 and is reported through `valid`; a non-zero status
  // means the script itself failed, and its stderr becomes the error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { valid: boolean; version?: string; errors?: unknown };
}

type Operation = { operationId?: string; summary?: string; security?: unknown[] };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let sandbox: TestSandbox;
let document: Document;

beforeAll(async () => {
  sandbox = await startSandbox();
  const reply = await sandbox.call('GET', '/openapi.json');
  expect(reply.status).toBe(200);
  document = reply.json as unknown as Document;
});

afterAll(() => sandbox.close());

/**
 * A function rather than a constant, because `document` is set only once `beforeAll` has run. It
 * gives one entry for each pair of path and method.
 */
const operations = () =>
  Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
  );

describe('the API document', () => {
  it('is a valid OpenAPI 3.1 document', () => {
    expect(validate(document)).toEqual({ valid: true, version: '3.1' });
    // The check itself refuses a broken document.
    const broken = structuredClone(document);
    // A response object must have a `description`, so an empty one breaks the standard.
    (broken.paths['/users/me'].get as { responses?: unknown }).responses = { 200: {} };
    expect(validate(broken).valid).toBe(false);
  });

  it('describes every route the server serves, and no route it does not', () => {
    // A served route with no entry in `OPERATIONS` keeps its own schema and so shows up here
    // without an operation id.
    const undescribed = operations()
      .filter(({ operation }) => operation.operationId === undefined || !operation.summary)
      .map(({ method, path }) => `${method} ${path}`);
    expect(undescribed).toEqual([]);
    const documented = new Set(operations().map(({ operation }) => operation.operationId));
    // The other direction: an id in the table that the document lacks belongs to an entry matching
    // no registered route.
    const stale = Object.values(OPERATIONS)
      .map((operation) => operation.operationId)
      .filter((id) => !documented.has(id));
    expect(stale).toEqual([]);
  });

  it("names every call of the app's API service as an operation", () => {
    const ids = new Set(operations().map(({ operation }) => operation.operationId));
    // One-way on purpose: the server may have operations, such as the development ones, that
    // `replies` does not name.
    expect(Object.keys(replies).filter((name) => !ids.has(name))).toEqual([]);
  });

  it("takes each request body as the handler's own schema reads it", () => {
    const send = document.paths['/payments/send'].post as Operation & {
      requestBody: { content: Record<string, { schema: { required: string[] } }> };
      parameters: { name: string; in: string }[];
      responses: Record<string, { headers?: Record<string, unknown> }>;
    };
    expect(send.requestBody.content['application/json'].schema.required).toEqual([
      'recipientEmail',
      'amount',
      'currency',
    ]);
    expect(send.parameters).toContainEqual(
      expect.objectContaining({ name: 'Idempotency-Key', in: 'header' }),
    );
    expect(Object.keys(send.responses)).toEqual(
      expect.arrayContaining(['200', '400', '401', '422', '429', '503']),
    );
    expect(send.responses['429'].headers).toHaveProperty('Retry-After');
    expect(send.security).toEqual([{ bearer: [] }]);
    expect(document.paths['/auth/login'].post.security).toEqual([]);
  });
});

describe('the page of the API document', () => {
  it('is served with its own scripts, from this server only', async () => {
    const page = await sandbox.fetchRaw('/api/v1/docs');
    expect(page.status).toBe(200);
    const html = await page.text();
    const sources = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).not.toMatch(/^(https?:)?\/\//);
    expect(page.headers.get('content-security-policy')).not.toMatch(/https:|validator/);
    expect(sources.some((source) => source.endsWith('.js'))).toBe(true);
    for (const source of sources) {
      // Resolves relative links as a browser would and drops any query: `/api/v1/docs` with
      // `./a.js` gives `/api/v1/a.js`.
      const asset = await sandbox.fetchRaw(
        new URL(source, `${sandbox.origin}/api/v1/docs`).pathname,
      );
      const bytes = (await asset.arrayBuffer()).byteLength;
      expect([source, asset.status, bytes > 0]).toEqual([source, 200, true]);
      expect(asset.headers.get('content-type')).toMatch(
        /^(text\/css|application\/javascript|image\/png)/,
      );
    }
  });
});
