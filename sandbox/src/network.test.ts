import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { hostNameOf, serverHostNames } from './network';
import { ADA, startSandbox, type TestSandbox } from './testing/harness';

/** A request with a Host header of our choosing (fetch does not let a caller set one). */
function getWithHost(
  origin: string,
  path: string,
  host: string,
): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: url.hostname, port: url.port, path, headers: { Host: host } },
      (incoming) => {
        let body = '';
        incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('host names', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ publicUrl: 'https://wallet.example.test' });
  });
  afterAll(() => sandbox.close());

  it.each([
    ['127.0.0.1 with the port', 200, '127.0.0.1:PORT'],
    ['localhost', 200, 'localhost'],
    ['LOCALHOST. with the port', 200, 'LOCALHOST.:PORT'],
    ['[::1]', 200, '[::1]:PORT'],
    ['the public address', 200, 'wallet.example.test'],
    ['the Android emulator alias of the host', 200, '10.0.2.2:PORT'],
    ['a name pointed at this machine by someone else', 421, 'rebind.evil.test:PORT'],
    ['a LAN address it does not listen on', 421, '192.168.1.20:PORT'],
    ['a malformed Host', 400, 'a b'],
  ])('answers %s with %i', async (_case, status, host) => {
    const port = new URL(sandbox.origin).port;
    const reply = await getWithHost(sandbox.origin, '/api/v1/health', host.replace('PORT', port));
    expect(reply.status).toBe(status);
    if (status !== 200) expect(JSON.parse(reply.body)).toMatchObject({ success: false });
  });

  it('refuses the dev outbox under a foreign name', async () => {
    const reply = await getWithHost(sandbox.origin, `/api/v1/dev/outbox?email=${ADA}`, 'evil.test');
    expect(reply).toEqual({
      status: 421,
      body: JSON.stringify({
        success: false,
        error: 'This server does not answer for this host name',
      }),
    });
  });

  it('accepts the machine’s own addresses only when it listens on all of them', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1' }],
      wlan0: [{ address: '192.168.1.20' }, { address: 'fe80::1%wlan0' }],
    } as unknown as Parameters<typeof serverHostNames>[2];
    const everywhere = serverHostNames('0.0.0.0', undefined, interfaces);
    const loopback = serverHostNames('127.0.0.1', undefined, interfaces);
    expect(['192.168.1.20', 'fe80::1', 'localhost', 'example.test'].map(everywhere)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(['192.168.1.20', 'fe80::1', '127.0.0.1'].map(loopback)).toEqual([false, false, true]);
  });

  it.each([
    ['127.0.0.1:4000', '127.0.0.1'],
    ['[::1]:4000', '::1'],
    ['Example.TEST.', 'example.test'],
    ['a b', undefined],
    ['host:99999999', undefined],
  ])('reads the host name of %s', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });
});

describe('slow clients', () => {
  it('drops stalled uploads while /health keeps answering', async () => {
    // A second loopback address stands for the attacker, so the health checks come from
    // another client; everything stays on this machine.
    const sandbox = await startSandbox(
      { connectionsPerAddress: 50 },
      {
        headersTimeoutMs: 500,
        requestTimeoutMs: 1000,
        checkIntervalMs: 100,
        idleTimeoutMs: 2000,
      },
    );
    const port = Number(new URL(sandbox.origin).port);
    const closedAt: number[] = [];
    const started = Date.now();
    const stalled: Socket[] = [];
    try {
      for (let i = 0; i < 300; i += 1) {
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
        socket.on('error', () => undefined);
        socket.resume();
        socket.on('close', () => closedAt.push(Date.now() - started));
        // Half of them stall in the headers, half in a body that never ends.
        socket.write(
          i % 2 === 0
            ? 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'
            : 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
        );
        stalled.push(socket);
      }
      // /health answers all along, until the server has dropped every stalled connection.
      const healthTimes: number[] = [];
      while (closedAt.length < stalled.length && Date.now() - started < 10_000) {
        const before = Date.now();
        const reply = await sandbox.call('GET', '/health');
        expect(reply.status).toBe(200);
        healthTimes.push(Date.now() - before);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Generous bounds for a busy machine: the point is answering at all, and dropping.
      expect(healthTimes.length).toBeGreaterThan(0);
      expect(Math.max(...healthTimes)).toBeLessThan(2000);
      expect(closedAt).toHaveLength(300);
      expect(Math.max(...closedAt)).toBeLessThan(6000);
    } finally {
      stalled.forEach((socket) => socket.destroy());
      await sandbox.close();
    }
  });
});

/**
 * The milliseconds from `started` at which each socket closed, once all have; a socket still
 * open at `deadline` ms counts as Infinity.
 */
async function closeTimes(sockets: Socket[], started: number, deadline: number): Promise<number[]> {
  const timers: NodeJS.Timeout[] = [];
  const times = await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<number>((resolve) => {
          if (socket.closed) return resolve(Date.now() - started);
          socket.once('close', () => resolve(Date.now() - started));
          timers.push(setTimeout(() => resolve(Infinity), started + deadline - Date.now()));
        }),
    ),
  );
  timers.forEach(clearTimeout);
  return times;
}

describe('stalled uploads', () => {
  it('are dropped once the request time-out passes without the whole body, even while trickling', async () => {
    const requestTimeoutMs = 2000;
    const sandbox = await startSandbox({}, { requestTimeoutMs });
    const port = Number(new URL(sandbox.origin).port);
    const started = Date.now();
    const sockets: Socket[] = [];
    // A byte now and then keeps the connection from ever falling silent.
    const trickle = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
    }, 200);
    try {
      for (let i = 0; i < 8; i += 1) {
        const socket = connect({ host: '127.0.0.1', port });
        socket.on('error', () => undefined);
        socket.resume();
        socket.write(
          'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
        );
        sockets.push(socket);
      }
      const times = await closeTimes(sockets, started, requestTimeoutMs + 5000);
      expect(Math.min(...times)).toBeGreaterThanOrEqual(requestTimeoutMs - 100);
      expect(Math.max(...times)).toBeLessThan(requestTimeoutMs + 5000);
      // A body that arrives in time is answered as usual.
      const reply = await sandbox.call('POST', '/auth/login', {
        body: { email: ADA, password: 'wrong-password' },
      });
      expect(reply.status).toBe(400);
    } finally {
      clearInterval(trickle);
      sockets.forEach((socket) => socket.destroy());
      await sandbox.close();
    }
  }, 15_000);

  it('from one address hold at most 64 connections, so filling the server takes sixteen', async () => {
    const sandbox = await startSandbox();
    const port = Number(new URL(sandbox.origin).port);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 65; i += 1) {
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' });
        socket.on('error', () => undefined);
        sockets.push(socket);
        await new Promise((resolve) => socket.once('connect', resolve));
      }
      const [last] = await closeTimes([sockets[64]], Date.now(), 5000);
      expect(last).toBeLessThan(5000);
      expect(sockets.slice(0, 64).every((socket) => !socket.closed)).toBe(true);
      // Another address still gets in.
      expect((await sandbox.call('GET', '/health')).status).toBe(200);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await sandbox.close();
    }
  });

  it("from a trusted proxy are not capped, as they carry many clients' requests", async () => {
    const sandbox = await startSandbox({ trustProxy: ['127.0.0.3'], connectionsPerAddress: 2 });
    const port = Number(new URL(sandbox.origin).port);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 4; i += 1) {
        const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' });
        socket.on('error', () => undefined);
        sockets.push(socket);
        await new Promise((resolve) => socket.once('connect', resolve));
      }
      // The server answers on the last one, so it was kept open.
      const last = sockets[3];
      const reply = new Promise<string>((resolve) =>
        last.once('data', (chunk) => resolve(String(chunk))),
      );
      last.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(await reply).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      await sandbox.close();
    }
  });
});
