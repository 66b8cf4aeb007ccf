import { Bloc } from '../../../core/bloc';

export abstract class DocumentsEvent {}
export class DocumentsState {}

export class DocumentsBloc extends Bloc<DocumentsEvent, DocumentsState> {
  constructor() {
    super(new DocumentsState());
  }
}
