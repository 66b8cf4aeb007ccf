// The history card's "PDF Orden": the order's reception PDF, then the device's viewer.
import { fileOpener } from '../platform';
import { OPENED } from '../platform/file_opener';
import { NO_APP_MESSAGE } from './gallery_page/document_actions';
import { showSnackBar } from './snack_bar';

export { getOrderPDF } from '../providers/reception_pdf_provider';

/** Opens a downloaded PDF with another app; says so when no app takes it. */
export async function openOrderPDF(path: string): Promise<void> {
  const answer = await fileOpener.open(path, 'application/pdf');
  if (answer !== '' && answer !== OPENED) showSnackBar({ content: <span>{NO_APP_MESSAGE}</span>, durationMs: 3000 });
}
