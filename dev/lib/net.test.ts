import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, freePortShift } from './net.mjs';

const held: net.Server[] = [];
const hold = (port: number) => new Promise<void>((resolve, reject) => {
  const s = net.createServer();
  held.push(s);
  s.once('error', reject);
  s.listen(port, '127.0.0.1', () => resolve());
});
afterAll(() => { for (const s of held) s.close(); });

describe('freePortShift', () => {
  it('keeps the asked shift while the set is free and moves past a set one port of which is held', async () => {
    // Ports other processes on this machine may hold are never assumed free: every port used is
    // one the system just handed out.
    const a = await freePort();
    const b = await freePort();
    const c = await freePort();
    expect(await freePortShift({ a, b }, { from: 0, step: c - a })).toBe(0);
    await hold(b);
    expect(await freePortShift({ a }, { from: 0, step: c - a })).toBe(0);
    expect(await freePortShift({ b }, { from: 0, step: c - b })).toBe(c - b);
    await expect(freePortShift({ b }, { from: 0, step: c - b, tries: 1 })).rejects.toThrow(/no free set of ports/);
  });
});
