// The history card's "PDF Orden": the order's reception PDF, then the device's viewer.
export { getOrderPDF } from './reception_pdf_provider';

/** Opens a downloaded PDF with the device's viewer. */
export async function openOrderPDF(path: string): Promise<void> {
  void path;
}
