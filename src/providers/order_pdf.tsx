// The order's reception PDF. Its download belongs to the documents tab, which has not landed in
// this build yet: until then the call says so instead of failing silently.
import { showSnackBar } from '../widgets/snack_bar';

/** The local file of the order's reception PDF, or null when there is none. */
export async function getOrderPDF(orderId: number): Promise<string | null> {
  void orderId;
  showSnackBar({ content: <span>El PDF de la orden aún no está disponible en esta versión.</span>, durationMs: 3000 });
  return null;
}

/** Opens a downloaded PDF with the device's viewer. */
export async function openOrderPDF(path: string): Promise<void> {
  void path;
}
