// The order's reception PDF, as the back end makes it: a JSON string holding the file in base64.
import { debugPrint } from '../core/log';
import { locator } from '../core/locator';
import { files, joinPath } from '../platform';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { apiUrlFromPrefs, idSegment } from './api_address';
import { HttpWrapper } from './http_wrapper';
import { NavigationService } from './navigation_service';
import { orderFolder } from './document_files';

/** The base64 text of a reception answer: the body must be a JSON string; null otherwise. */
export function receptionBase64(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof value === 'string' ? value : null;
}

/** Standard base64 (line breaks and blanks allowed) to bytes; throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('El PDF recibido no está en base64.');
  const bin = atob(clean);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * `getOrderPDF`: downloads the order's reception PDF into the order's folder as
 * "<orderId>-create.pdf" and gives its path. Null when the answer is not 200 or not a JSON string,
 * or when the file cannot be written; a body that is not base64 is an error for the caller.
 */
export async function getOrderPDF(orderId: number, wrapper?: HttpWrapper): Promise<string | null> {
  const prefs = UserPreferences._instancia;
  const id = idSegment(orderId);
  const folder = await orderFolder(orderId);
  const http = wrapper ?? new HttpWrapper(prefs, locator.get(NavigationService));
  const res = await http.httpGet(apiUrlFromPrefs(prefs, `api/orders/order-reception-document/reception/${id}`));
  if (res.status !== 200) return null;
  const base64 = receptionBase64(res.bodyText);
  if (base64 === null) {
    debugPrint('reception pdf: the answer is not a JSON string');
    return null;
  }
  const bytes = decodeBase64(base64);
  const path = joinPath(folder, `${id}-create.pdf`);
  try {
    await files.write(path, new Blob([bytes.slice().buffer], { type: 'application/pdf' }));
  } catch (e) {
    debugPrint('error pdf', e);
    return null;
  }
  debugPrint('ok pdf');
  return path;
}
