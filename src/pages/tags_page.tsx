/*
 * Renders two blocks of placeholder lists from literals, with a local toggle that shortens or
 * lengthens the first one. It reads no bloc, route or provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PersonalColors, VeltoTextStyle } from '../utils/constants';
import './tags_page.css';

/** Lists of tags: fixed content for now. */
export default function TagsPage() {
  const [showAll, setShowAll] = useState(false);
  // Collapsed shows "Lista 0" to "Lista 2", expanded "Lista 0" to "Lista 9". The headings' counts
  // are separate literals and do not follow this number. Rows are only added or removed at the
  // end, so the index works as their key.
  const itemCount = showAll ? 10 : 3;
  // Ionic's own vertical scrolling is turned off, so content taller than the page depends on the
  // stylesheet to be reachable.
  return (
    <IonPage className="velto-tags">
      <IonContent scrollY={false}>
        <div className="velto-tags-column">
          <div className="velto-tags-row">
            <span style={VeltoTextStyle.blackTitle}>Tus listas</span>
            <span>0 Listas</span>
          </div>
          <div className="velto-tags-list first">
            {Array.from({ length: itemCount }, (_, i) => (
              <button key={i} type="button" className="velto-tag-card">
                <span style={VeltoTextStyle.blueTitle}>Lista {i}</span>
                <span>1.- Lsdasdf asdf </span>
              </button>
            ))}
          </div>
          <button type="button" className="velto-text-button velto-tags-more" style={{ color: PersonalColors.blueLightVelto }} onClick={() => setShowAll(!showAll)}>
            {showAll ? 'Ocultar' : 'Ver todas'}
          </button>
          <div className="velto-tags-row">
            <span>Listas preferidas</span>
            <span>10 Listas</span>
          </div>
          <div className="velto-tags-list second">
            {Array.from({ length: 10 }, (_, i) => (
              <div key={i} className="velto-tag-plain">
                Lista {i}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
