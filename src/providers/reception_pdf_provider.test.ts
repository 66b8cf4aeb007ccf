/*
 * Follows a reception answer from raw response text to a stored PDF. The two pure steps, reading
 * the JSON string and decoding its base64, are tested alone; getOrderPDF then runs whole against a
 * local back end, with files kept by a memory platform. The back end is started once for all
 * tests, while preferences, platform, faults and wrapper are set up again before each. Failures
 * end in two ways: most give null, but text that is not base64 rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { signIn, startLocalBackend, type Backend } from '../testing/local_world';
import { HttpWrapper } from './http_wrapper';
import { NavigationService } from './navigation_service';
import { decodeBase64, getOrderPDF, receptionBase64 } from './reception_pdf_provider';

let backend: Backend;
let mem: MemoryPlatform;
let wrapper: HttpWrapper;
const PATH = '/api/orders/order-reception-document/reception/1500';
const FILE = 'external/1500/1500-create.pdf';

beforeAll(async () => {
  backend = await startLocalBackend();
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  UserPreferences.resetForTests();
  mem = useMemoryPlatform();
  backend.control.reset();
  const prefs = await signIn(backend);
  wrapper = new HttpWrapper(prefs, new NavigationService());
});

describe('receptionBase64', () => {
  it.each([
    ['"QUJD"', 'QUJD'],
    ['"QU\\/D"', 'QU/D'],
    ['"QUJD\\nRA=="', 'QUJD\nRA=='],
    ['"\\u0051UJD"', 'QUJD'],
    ['QUJD', null],
    ['"QUJD', null],
    ['12', null],
    ['null', null],
    ['{"pdf":"QUJD"}', null],
    ['', null],
  ])('%s → %j', (body, text) => {
    expect(receptionBase64(body)).toBe(text);
  });

  it('decodes standard base64 with line breaks; anything else throws', () => {
    expect([...decodeBase64('QUJD\nRA==')]).toEqual([65, 66, 67, 68]);
    expect(() => decodeBase64('no es base64!')).toThrow();
  });
});

describe('getOrderPDF', () => {
  it('writes the reception PDF of the order into its folder and gives its path', async () => {
    expect(await getOrderPDF(1500, wrapper)).toBe(FILE);
    const bytes = new Uint8Array(await (await mem.files.read(FILE)).arrayBuffer());
    expect(new TextDecoder('latin1').decode(bytes.slice(0, 8))).toBe('%PDF-1.4');
    expect(new TextDecoder('latin1').decode(bytes)).toContain('Recepcion - Orden 77');
    const [req] = backend.control.log({ path: PATH });
    expect(req.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([
    ['status 500', { status: 500, body: { Message: 'x' } }],
    ['status 404', { status: 404, body: 'no' }],
    ['a body that is not JSON', { status: 200, body: 'JVBERi0xLjQK', contentType: 'text/plain' }],
    ['a JSON number', { status: 200, body: 12 }],
    ['a JSON object', { status: 200, body: { pdf: 'JVBERi0xLjQK' } }],
  ])('%s gives no file and writes nothing', async (_what, answer) => {
    backend.control.addFault({ path: PATH, ...answer });
    expect(await getOrderPDF(1500, wrapper)).toBeNull();
    expect(await mem.files.exists(FILE)).toBe(false);
  });

  it('a string that is not base64 is an error for the caller', async () => {
    // The body is a valid JSON string, so receptionBase64 lets it through. decodeBase64 strips the
    // blanks and then refuses the "!"; it runs outside the try around the write, so its error
    // reaches the caller.
    backend.control.addFault({ path: PATH, status: 200, body: '"esto no es base64!"' });
    await expect(getOrderPDF(1500, wrapper)).rejects.toThrow('base64');
  });

  it('a failing write gives nothing', async () => {
    // Replaced only after sign-in, so download and decoding still succeed and the null can come
    // only from the catch around the write.
    mem.files.write = async () => {
      throw new Error('disk full');
    };
    expect(await getOrderPDF(1500, wrapper)).toBeNull();
  });
});
