/*
 * Lets the user pick a camera topic from a drop-down and shows one advice card for it. The topic
 * list supplies names and icons, and the chosen name looks up the card's title, text and picture
 * in a fixed table. The page's own state holds the choice, whether the list is open and the card
 * on show; nothing is loaded or saved.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, caretDown, flash, scan } from 'ionicons/icons';
import { ScreenRotationIcon, WifiOffIcon } from './guide_icons';
import { useState, type ReactNode } from 'react';
import flashImg from '../assets/imgs/flash.png';
import focusImg from '../assets/imgs/focus.png';
import offlineImg from '../assets/imgs/offline.png';
import rotateImg from '../assets/imgs/rotate.png';
import { useNavigator } from '../core/navigator';
import { PersonalColors } from '../utils/constants';
import './camera_guides.css';

export interface RecomendacionesItem {
  /**
   * Serves as the visible label, the React key and the key into cardByItem, so it has to be unique
   * and match an entry there exactly.
   */
  name: string;
  /**
   * A function, so the closed field and the open list each render their own element for the same
   * topic.
   */
  icon: () => ReactNode;
}

/**
 * The options appear in this order. The array is created once, which lets the page compare the
 * chosen item by identity.
 */
export const _recomendaciones: readonly RecomendacionesItem[] = [
  { name: 'Autofocus', icon: () => <IonIcon icon={scan} /> },
  { name: 'Autorotate', icon: () => <ScreenRotationIcon /> },
  { name: 'Flash', icon: () => <IonIcon icon={flash} /> },
  { name: 'Modo offline', icon: () => <WifiOffIcon /> },
];

interface CardContent {
  title: string;
  text: string;
  image: string;
}

/** What the card shows when the screen opens. */
export const openingCard: CardContent = {
  title: 'Autofocus',
  text: 'Para enfocar toca la pantalla y no muevas la cámara al toma la foto.',
  image: focusImg,
};

/**
 * The string key type doesn't tie these entries to the topic list: a topic added or renamed there
 * compiles without its entry here, and choosing it would leave the card without content.
 */
export const cardByItem: Record<string, CardContent> = {
  Autofocus: { title: 'Autofocus', text: 'Para enfocar toca la pantalla y no muevas la cámara al tomar la foto.', image: focusImg },
  Autorotate: {
    title: 'Fotos horizontales',
    text: 'Toma fotos horizontales. Asegúrate que tu dispositivo gire automáticamente en la función de "autorrotación" y evita que tus fotos salgan volteadas.',
    image: rotateImg,
  },
  Flash: { title: 'Flash', text: 'Si hay poca luz, activa el flash o la lampara en la pantalla.', image: flashImg },
  'Modo offline': {
    title: 'Fotografías offline',
    text: 'Si te quedas sin internet mientras usas la app, Velto Connect guardará tus fotos hasta que tu conexión se reestablezca.',
    image: offlineImg,
  },
};

/**
 * Purely presentational: it gets the fields of one card spread as props and keeps no state.
 */
export function RecomendacionesCard({ title, text, image }: CardContent) {
  return (
    <div className="rec-card">
      <div className="rec-card-image">
        <img src={image} alt="" draggable={false} />
      </div>
      <h2 className="rec-card-title" style={{ color: PersonalColors.blueVelto }}>
        {title}
      </h2>
      <p className="rec-card-text">{text}</p>
    </div>
  );
}

/** Camera advice on demand, one topic at a time. */
export default function Recomendaciones() {
  const nav = useNavigator();
  // Null until the first choice; meanwhile the field shows the hint "Cámara" although the opening
  // card is already displayed below.
  const [chosen, setChosen] = useState<RecomendacionesItem | null>(null);
  const [open, setOpen] = useState(false);
  const [card, setCard] = useState<CardContent>(openingCard);

  // Records the topic, closes the list and swaps the card in one event, so React draws the three
  // changes together. Choosing "Flash", for example, puts its icon in the field and its entry in
  // the card.
  const choose = (item: RecomendacionesItem) => {
    setChosen(item);
    setOpen(false);
    setCard(cardByItem[item.name]);
  };

  // The options exist in the page only while open is true, and pressing the field again closes
  // them without touching the choice or the card.
  return (
    <IonPage className="rec-page" data-testid="recomendaciones-page">
      <header className="rec-bar" style={{ background: PersonalColors.blueVelto }}>
        <button type="button" className="rec-back" aria-label="Regresar" onClick={() => void nav.maybePop()}>
          <IonIcon icon={arrowBack} />
        </button>
        <h1>Recomendaciones</h1>
      </header>
      <div className="rec-body">
        <div className="rec-select">
          <button type="button" className="rec-select-field" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
            {chosen ? (
              <span className="rec-option-content">
                <span className="rec-item-icon" style={{ color: PersonalColors.blueLightVelto }}>
                  {chosen.icon()}
                </span>
                {chosen.name}
              </span>
            ) : (
              <span className="rec-hint" style={{ color: PersonalColors.blueLightVelto }}>
                Cámara
              </span>
            )}
            <IonIcon icon={caretDown} />
          </button>
          {open && (
            <div className="rec-options" role="listbox">
              {_recomendaciones.map((item) => (
                <button key={item.name} type="button" role="option" aria-selected={chosen === item} onClick={() => choose(item)}>
                  <span className="rec-item-icon" style={{ color: PersonalColors.blueLightVelto }}>
                    {item.icon()}
                  </span>
                  {item.name}
                </button>
              ))}
            </div>
          )}
        </div>
        <RecomendacionesCard {...card} />
      </div>
    </IonPage>
  );
}
