import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';

/** A plain page for a route whose screen is not written yet. */
export function routePlaceholder(name: string): ComponentType {
  function Placeholder() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{name}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>{name}</p>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
