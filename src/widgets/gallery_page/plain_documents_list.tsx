// The documents tab's content until the full documents tab is in place: the order's documents as
// a plain list.
import { IonSpinner } from '@ionic/react';
import type { ComponentType } from 'react';
import { DocumentsBloc } from '../../blocs/documents_bloc/bloc/documents_bloc';
import { ShowDocuments } from '../../blocs/documents_bloc/bloc/documents_state';
import { useBlocState } from '../../core/bloc_hooks';
import { useRead } from '../../core/providers';

export interface DocumentsSlot {
  /** The tab's content. */
  Content: ComponentType;
  /** App bar actions while documents are selected and the tab is current. */
  AppBarActions?: ComponentType;
  onAttach?: () => void;
  onScan?: () => void;
}

function PlainDocumentsList() {
  const bloc = useRead(DocumentsBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof ShowDocuments)) {
    return (
      <div className="velto-center-spinner">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (state.documents.length === 0) return <p style={{ color: '#757575', textAlign: 'center', marginTop: 32 }}>No hay documentos.</p>;
  return (
    <ul className="velto-plain-docs" style={{ listStyle: 'none', padding: '8px 16px', margin: 0 }}>
      {state.documents.map((d, i) => (
        <li key={`${d.id ?? 'q'}-${i}`} style={{ padding: '12px 0', borderBottom: '1px solid #e0e0e0' }}>
          {d.fileName}
        </li>
      ))}
    </ul>
  );
}

export const plainDocumentsSlot: DocumentsSlot = { Content: PlainDocumentsList };
