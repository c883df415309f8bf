/*
 * Runs the real `npm start` on a free port, signals npm's process id alone and checks that the
 * back-end below it goes too. The port is the evidence: it must accept a connection before the
 * signal and refuse one soon after npm has ended. The child is kept in a shared variable so that
 * the clean-up can reach it when a test fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Jest's usual five seconds would not even cover the wait for the port at the end.
jest.setTimeout(60_000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose; the number is handed on only after the probe has closed and
      // released it.
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function printed(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because the text may arrive split over two chunks.
      out += chunk.toString();
      if (out.includes(text)) resolve();
    });
    child.once('exit', () =>
      reject(new Error(`npm start ended before printing "${text}":\n${out}`)),
    );
  });
}

async function freedWithin(port: number, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (!(await answers(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

let started: ChildProcess | null = null;
afterEach(() => {
  // Both codes are null only while the child is still running.
  if (started?.exitCode === null && started.signalCode === null) started.kill('SIGKILL');
  // A back-end left running holds the pipe open, and with it the test run.
  started?.stdout?.destroy();
  started = null;
});

it.each(['SIGTERM', 'SIGINT'] as const)(
  'takes the local back-end down with it when `npm start` gets %s by its process id',
  async (signal) => {
    const port = await freePort();
    const child = spawn('npm', ['start', '--', '--no-static'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    started = child;
    await printed(child, 'local back-end is running at');
    // Without this, a back-end that never listened would pass the last check.
    expect(await answers(port)).toBe(true);

    // Listens before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await ended;
    expect(await freedWithin(port, 5000)).toBe(true);
  },
);
