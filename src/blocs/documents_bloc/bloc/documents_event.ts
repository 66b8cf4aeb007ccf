import { EquatableValue } from '../../../core/equatable';
import type { FileClasification } from '../types/file_classification';
import type { PickedFile } from '../../../models/picked_file';

export abstract class DocumentsEvent extends EquatableValue {}

/** Show the spinner. */
export class StartLoading extends DocumentsEvent {}

/** Load the documents of `currentOrderId`, unless some are already shown. */
export class GetOrderDocuments extends DocumentsEvent {}

/** Load the documents of `currentOrderId` again. */
export class ForceUpdateDocs extends DocumentsEvent {}

/** Forget the order and its documents. */
export class Init extends DocumentsEvent {}

/** Select or unselect one document, named by `documentKey`. */
export class SelectDocument extends DocumentsEvent {
  constructor(readonly key: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.key];
  }
}

/** Delete the selected documents (online ones on the server, queued ones from the queue). */
export class DeleteSelectedDocuments extends DocumentsEvent {}

/** Copy picked files into the order's folder and queue them under the class's name. */
export class SaveDocumentsToBD extends DocumentsEvent {
  constructor(
    readonly files: readonly PickedFile[],
    readonly orderId: number,
    readonly clasification: FileClasification,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.files, this.orderId];
  }
}
