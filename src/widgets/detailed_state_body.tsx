import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { DetailedRequestError, type DetailedWorkState } from '../blocs/works_bloc/detailed_work_state';
import { OnErrorModal } from './on_error_modal';

/** The body of an order's detail screens: the loaded view, else the error panel with retry, else a spinner. */
export function DetailedStateBody({ state, loaded, retry }: { state: DetailedWorkState; loaded: ReactNode; retry: () => void }) {
  if (loaded !== null) return loaded;
  if (state instanceof DetailedRequestError) return <OnErrorModal message={state.message} detail={state.detail} retry={retry} />;
  return (
    <div className="velto-center">
      <IonSpinner name="circular" />
    </div>
  );
}
