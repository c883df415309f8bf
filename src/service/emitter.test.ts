/*
 * Checks the emitter's delivery rules: who hears an event, how often, in what order, and where
 * failures go. The tests use listeners that throw, reject, or add and remove listeners in the
 * middle of a delivery, and run that last case in both snapshot and live mode.
 */
import { createEmitter } from '@/service/emitter';

type Events = { said: string; ping: void };

describe('createEmitter', () => {
  it('keeps delivering past a throwing listener and hands back what it threw', () => {
    const bus = createEmitter<Events>();
    const heard: string[] = [];
    const fault = new Error('broken screen');
    bus.on('said', (text) => heard.push(`a:${text}`));
    bus.on('said', () => {
      throw fault;
    });
    bus.on('said', (text) => heard.push(`c:${text}`));
    bus.on('ping', () => heard.push('ping'));

    // The fault comes back as a result instead of being thrown, and the listener after it is still
    // called.
    expect(bus.emit('said', 'hi')).toEqual([fault]);
    expect(heard).toEqual(['a:hi', 'c:hi']);
    expect(bus.emit('ping')).toEqual([]);
    expect(heard).toEqual(['a:hi', 'c:hi', 'ping']);
  });

  it.each([
    // [mode, what the listeners hear]
    ['snapshot', ['remover', 'self-remover', 'adder']],
    ['live', ['remover', 'self-remover', 'adder', 'late']],
  ] as const)('skips a listener removed before its turn during an emit (%s)', (mode, expected) => {
    const bus = createEmitter<Events>({ live: mode === 'live' });
    const heard: string[] = [];
    // Starts as a no-op because the listener that calls it is added before the one it removes; the
    // real remover is assigned below, ahead of the emit.
    let offSkipped = () => {};
    bus.on('ping', () => {
      heard.push('remover');
      offSkipped();
    });
    const offSelf = bus.on('ping', () => {
      heard.push('self-remover');
      offSelf();
    });
    // In live mode the re-added listener comes up again in the same iteration. Without the
    // emitter's record of who has heard the event, it would re-add itself endlessly.
    const adder = () => {
      heard.push('adder');
      bus.on('ping', () => heard.push('late'));
      // Removed and added again: still heard once per emit.
      offAdder();
      offAdder = bus.on('ping', adder);
    };
    let offAdder = bus.on('ping', adder);
    offSkipped = bus.on('ping', () => heard.push('skipped'));

    bus.emit('ping');
    expect(heard).toEqual(expected);
  });

  it('holds a listener once, and its remover takes it away for good', () => {
    const bus = createEmitter<Events>();
    const listener = jest.fn();
    const off = bus.on('said', listener);
    bus.on('said', listener);
    bus.emit('said', 'one');
    off();
    // Removing twice does no harm.
    off();
    bus.emit('said', 'two');
    expect(listener.mock.calls).toEqual([['one']]);
  });

  it('waits for every listener, the slow and the failing, and resolves with the failures', async () => {
    const bus = createEmitter<Events>();
    const done: string[] = [];
    const rejected = new Error('disk');
    const thrown = new Error('sync');
    bus.on('ping', async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      done.push('slow');
    });
    bus.on('ping', () => Promise.reject(rejected));
    bus.on('ping', () => {
      throw thrown;
    });
    bus.on('ping', () => done.push('plain'));

    const failures = await bus.emitAndWait('ping');
    expect(done).toEqual(['plain', 'slow']);
    // What was thrown comes first, as it is collected during delivery; rejections are appended
    // once every promise has settled, although the rejecting listener was added earlier.
    expect(failures).toEqual([thrown, rejected]);
  });
});
