import { lazy } from 'react';
import type { FileClasification } from '../models/file_classification';
import type { NavigatorState } from '../core/navigator';

const DocumentPhotoViewScreen = lazy(() => import('./document_photo_view_screen'));

/** Pushes the scan screen for an order and a document class; completes when it closes (no value). */
export async function openDocumentScan(nav: NavigatorState, orderId: number, classification: FileClasification): Promise<void> {
  await nav.push<void>(() => <DocumentPhotoViewScreen orderId={orderId} classification={classification} />);
}
