import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, freePortShift } from './net.mjs';

const held: net.Server[] = [];
const hold = (port: number) => new Promise<void>((resolve) => {
  const s = net.createServer();
  held.push(s);
  s.listen(port, '127.0.0.1', () => resolve());
});
afterAll(() => { for (const s of held) s.close(); });

describe('freePortShift', () => {
  it('keeps the asked shift while the set is free and moves past a set one port of which is held', async () => {
    const a = await freePort();
    const b = await freePort();
    const ports = { a, b };
    expect(await freePortShift(ports, { from: 0, step: 7 })).toBe(0);
    await hold(b);
    await hold(a + 7);
    // b is held at shift 0, a + 7 at shift 7: the next set wholly free is at 14.
    expect(await freePortShift(ports, { from: 0, step: 7 })).toBe(14);
    await expect(freePortShift(ports, { from: 0, step: 7, tries: 2 })).rejects.toThrow(/no free set of ports/);
  });
});
