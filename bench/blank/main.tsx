// The floor for the start-up figures: the app's Ionic set-up and CSS with nothing on the page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <StrictMode>
      <IonApp>
        <IonPage />
      </IonApp>
    </StrictMode>,
  );
}
