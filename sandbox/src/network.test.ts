/*
 * Checks which Host names the server answers for and how it sheds clients that do not finish a
 * request. Where the exact bytes or headers matter, the tests use `node:http` or raw sockets;
 * elsewhere they call through the harness. The host-name tests share one server, and the sweep
 * runs on fake timers with no server at all. Most socket tests register what they open in two
 * module-level lists, which a single `afterEach` empties.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { hostNameOf, serverHostNames, StalledBodies } from './network';
import { ADA, startSandbox, type TestSandbox } from './testing/harness';

/** A request with a Host header of our choosing (fetch does not let a caller set one). */
function getWithHost(
  origin: string,
  path: string,
  host: string,
): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // Connects to the sandbox's real address while the Host header names something else, as
    // happens when a foreign name resolves to this machine.
    const outgoing = request(
      { host: url.hostname, port: url.port, path, headers: { Host: host } },
      (incoming) => {
        let body = '';
        incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // The status is typed as possibly undefined; 0 then matches none of the expected ones.
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test's time-out.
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

  // PORT is replaced by the sandbox's port, known only once it has started. A well-formed name
  // that is not the server's own gets 421; one that cannot be read as a host gets 400.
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
    // The outbox is read without a token, so the host name alone decides this answer. The exact
    // body shows that no message leaks into the refusal.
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
    // Has the shape of Node's `networkInterfaces()` result, reduced to the addresses; the cast
    // covers the fields left out.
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

  // The port, the brackets of an IPv6 address, capitals and a final dot are removed, so one host
  // has one spelling. 99999999 exceeds the highest port, 65535, which makes the whole header
  // unreadable.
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

/** Resolves when `socket` has closed; a socket the server never drops fails the test by its time-out. */
function closed(socket: Socket): Promise<void> {
  // A closed socket does not emit `close` again, so waiting for the event alone would hang.
  return socket.closed
    ? Promise.resolve()
    : new Promise((resolve) => socket.once('close', resolve));
}

/**
 * Breaks off inside a header with no blank line after it, so the server keeps waiting for the rest
 * of the headers.
 */
const STALLED_HEADERS = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl';
/**
 * Complete headers that promise 1000 bytes, followed by only nine, so the server waits for the
 * body instead.
 */
const STALLED_BODY =
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":';

// What a test opened, closed after it even when it fails by its time-out.
const sockets: Socket[] = [];
const sandboxes: TestSandbox[] = [];
let trickle: NodeJS.Timeout | undefined;

async function sandboxWith(...options: Parameters<typeof startSandbox>): Promise<TestSandbox> {
  const sandbox = await startSandbox(...options);
  sandboxes.push(sandbox);
  return sandbox;
}

function socketTo(port: number, localAddress?: string): Socket {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  // A socket error without a listener would be thrown and end the run, and a dropped connection
  // may well show up as one.
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

// The timer stops first so that it writes no more, and the sockets go before the servers so that
// no close has to wait for them. `splice(0)` empties each list as it hands out the items, leaving
// the next test a clean start.
afterEach(async () => {
  clearInterval(trickle);
  sockets.splice(0).forEach((socket) => socket.destroy());
  await Promise.all(sandboxes.splice(0).map((sandbox) => sandbox.close()));
});

describe('slow clients', () => {
  it('drops stalled uploads while /health keeps answering', async () => {
    // A second loopback address stands for the attacker, so the health checks come from
    // another client; everything stays on this machine.
    const sandbox = await sandboxWith(
      { connectionsPerAddress: 50 },
      {
        headersTimeoutMs: 500,
        requestTimeoutMs: 1000,
        checkIntervalMs: 100,
        idleTimeoutMs: 2000,
      },
    );
    const port = Number(new URL(sandbox.origin).port);
    for (let i = 0; i < 300; i += 1) {
      const socket = socketTo(port, '127.0.0.2');
      // Reads and discards whatever arrives; with unread data a socket may not reach its `close`
      // event.
      socket.resume();
      // Half of them stall in the headers, half in a body that never ends.
      socket.write(i % 2 === 0 ? STALLED_HEADERS : STALLED_BODY);
    }
    const stalled = [...sockets];
    expect((await sandbox.call('GET', '/health')).status).toBe(200);
    // Waits for all 300, whether refused at the cap or dropped at a time-out.
    await Promise.all(stalled.map(closed));
    expect((await sandbox.call('GET', '/health')).status).toBe(200);
  });
});

describe('stalled uploads', () => {
  describe('the sweep', () => {
    // Must come before a `StalledBodies` is created, so that its timer is a fake one that the test
    // moves by hand.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // `destroy` only records its calls and leaves `destroyed` false, so a body the sweep failed to
    // forget would be destroyed again.
    const reading = () => ({ complete: false, destroyed: false, socket: { destroy: jest.fn() } });
    type Reading = ReturnType<typeof reading>;
    const watch = (bodies: StalledBodies, request: Reading) =>
      bodies.watch(request as unknown as Parameters<StalledBodies['watch']>[0]);

    // 1000 + 999 ms is one short of the 2000 ms time-out and nothing is dropped; one more
    // millisecond and the trickling body goes. The other completes at 1000 ms and is left alone.
    // Ten more seconds bring no second call.
    it('drops a body still arriving at the time-out, and no body that arrived', () => {
      const bodies = new StalledBodies(2000, 100);
      const trickling = reading();
      const arrived = reading();
      watch(bodies, trickling);
      watch(bodies, arrived);
      jest.advanceTimersByTime(1000);
      arrived.complete = true;
      jest.advanceTimersByTime(999);
      expect(trickling.socket.destroy).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(trickling.socket.destroy).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(10_000);
      expect(trickling.socket.destroy).toHaveBeenCalledTimes(1);
      expect(arrived.socket.destroy).not.toHaveBeenCalled();
      bodies.stop();
    });

    it('drops nothing once stopped', () => {
      const bodies = new StalledBodies(2000, 100);
      const trickling = reading();
      watch(bodies, trickling);
      bodies.stop();
      // Five times the time-out, so a sweep still running would have dropped the body.
      jest.advanceTimersByTime(10_000);
      expect(trickling.socket.destroy).not.toHaveBeenCalled();
    });
  });

  it('are dropped without the whole body even while trickling, and a body in time is answered', async () => {
    const sandbox = await sandboxWith({}, { requestTimeoutMs: 1000, checkIntervalMs: 100 });
    const port = Number(new URL(sandbox.origin).port);
    // A byte now and then keeps the connection from ever falling silent.
    trickle = setInterval(() => {
      // Goes through the shared list on each tick and so reaches sockets opened after the timer
      // started. At one byte every 200 ms, the 991 missing bytes cannot arrive within the
      // one-second time-out.
      for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
    }, 200);
    for (let i = 0; i < 8; i += 1) {
      const socket = socketTo(port);
      socket.resume();
      socket.write(STALLED_BODY);
    }
    // Resolves only if the time-out runs from the start of the request; one that restarts with
    // each byte would never drop these sockets.
    await Promise.all(sockets.map(closed));
    const reply = await sandbox.call('POST', '/auth/login', {
      body: { email: ADA, password: 'wrong-password' },
    });
    expect(reply.status).toBe(400);
  });

  it('from one address hold at most 64 connections, so filling the server takes sixteen', async () => {
    const sandbox = await sandboxWith();
    const port = Number(new URL(sandbox.origin).port);
    for (let i = 0; i < 65; i += 1) {
      const socket = socketTo(port, '127.0.0.3');
      // Opens the connections one after another, so the list follows the order of arrival and
      // index 64 is the one over the cap.
      await new Promise((resolve) => socket.once('connect', resolve));
    }
    await closed(sockets[64]);
    expect(sockets.slice(0, 64).every((socket) => !socket.closed)).toBe(true);
    // Another address still gets in.
    expect((await sandbox.call('GET', '/health')).status).toBe(200);
  });

  it("from a trusted proxy are not capped, as they carry many clients' requests", async () => {
    // Four connections against a cap of two, from an address listed as a proxy: the third and
    // fourth would be dropped if the cap applied.
    const sandbox = await startSandbox({ trustProxy: ['127.0.0.3'], connectionsPerAddress: 2 });
    const port = Number(new URL(sandbox.origin).port);
    // Hides the shared list of the same name. Neither these sockets nor this sandbox is registered
    // for `afterEach`, so the `finally` below has to close them.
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
      // Listens before the request is written, so the reply cannot arrive unheard.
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
