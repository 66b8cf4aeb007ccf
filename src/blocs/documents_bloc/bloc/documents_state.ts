import type { OrderDocument } from '../../../models/order_document';

// Plain states: every state emitted is a new one and is shown.
export abstract class DocumentsState {}

export class DocumentsInitial extends DocumentsState {}

export class Loading extends DocumentsState {}

export class ShowDocuments extends DocumentsState {
  constructor(
    readonly documents: readonly OrderDocument[],
    readonly documentsLimit: number,
  ) {
    super();
  }
}
