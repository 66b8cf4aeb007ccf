/*
 * Shows a swipeable guide of camera tips and then hands over to the camera. The slides come from a
 * constant list, whose length sets up the pager and the dots. Scrolling updates the pager's
 * position, and that one number drives both the dots and the button labels. Closing stores that
 * the guide is no longer wanted and replaces this page with the camera, passing on the first two
 * route arguments.
 */
import { IonPage } from '@ionic/react';
import flashImg from '../assets/imgs/flash.png';
import focusImg from '../assets/imgs/focus.png';
import offlineImg from '../assets/imgs/offline.png';
import recomendationsImg from '../assets/imgs/recomendations.png';
import rotateImg from '../assets/imgs/rotate.png';
import { report } from '../core/error_sink';
import { useNavigator, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { PersonalColors } from '../utils/constants';
import { SlideButtons, SlideDots, useSlidePager } from '../widgets/slide_pager';
import '../widgets/message_dialog.css';
import './camera_guides.css';

/**
 * Titles serve as React keys, so they have to differ from one another.
 */
export const cameraInfoSlides = [
  {
    title: 'Recomendaciones de uso',
    image: recomendationsImg,
    text: 'Por favor toma 2 minutos y lee las siguientes recomendaciones de uso de cámara para mejorar tu experiencia con la app.',
  },
  { title: 'Autofocus', image: focusImg, text: 'Para enfocar toca la pantalla y no muevas la cámara al tomar la foto.' },
  {
    title: 'Fotos horizontales',
    image: rotateImg,
    text: "Toma fotos horizontales. Asegúrate que tu dispositivo gire automáticamente en la función de 'autorrotación' y evita que tus fotos salgan volteadas.",
  },
  { title: 'Flash', image: flashImg, text: 'Si hay poca luz, activa el flash o la lampara en la pantalla.' },
  {
    title: 'Fotografías offline',
    image: offlineImg,
    text: 'Si te quedas sin internet mientras usas la app, Velto Connect guardará tus fotos hasta que tu conexión se reestablezca.',
  },
] as const;

/** The slide buttons at a page position: "ANTERIOR" past half a page, "CERRAR" past three pages. */
export function guideButtons(currentPage: number): { left: 'ANTERIOR' | null; right: 'CERRAR' | 'SIGUIENTE' } {
  // Positions count from 0 and are fractional during a swipe. At 0.5 there is still no left
  // button, at 0.6 there is; at 3.0 the right one still reads "SIGUIENTE", at 3.2 "CERRAR". The
  // 3.0 fits five slides, whose last position is 4, and does not follow the list, so adding or
  // removing a slide means changing it.
  return { left: currentPage > 0.5 ? 'ANTERIOR' : null, right: currentPage > 3.0 ? 'CERRAR' : 'SIGUIENTE' };
}

/** The five-slide camera guide; "CERRAR" stops it for good and opens the camera. */
export default function CameraInfoPage() {
  const args = useRouteArgs();
  const nav = useNavigator();
  const prefs = useRead(UserPreferences);
  const { model, pager, onScroll, goTo } = useSlidePager(cameraInfoSlides.length);

  const close = () => {
    // Set before navigating, so the choice is stored even if opening the camera fails.
    prefs.showCameraInfo = false;
    // Two arguments: the camera stores its photos itself.
    nav.pushReplacementNamed('camera', [args[0], args[1]]).catch((e: unknown) => report(e));
  };

  // Worked out once per render and given to every slide, so the two slides visible during a swipe
  // show the same labels.
  const buttons = guideButtons(model.currentPage);

  return (
    <IonPage className="guide-page" data-testid="camera-info-page">
      <div className="slide-pager-safe">
        <div ref={pager} className="slide-pager" onScroll={onScroll}>
          {cameraInfoSlides.map((slide, i) => (
            <section key={slide.title} className="slide-pager-slide guide-slide" aria-label={`Recomendación ${i + 1} de ${cameraInfoSlides.length}`}>
              <div className="guide-picture">
                <img src={slide.image} alt="" draggable={false} />
              </div>
              <SlideDots count={cameraInfoSlides.length} currentPage={model.currentPage} className="guide-dots" dotClassName="guide-dot" />
              <h1 className="guide-title" style={{ color: PersonalColors.blueVelto }}>
                {slide.title}
              </h1>
              <p className="guide-text">{slide.text}</p>
              <SlideButtons className="guide-buttons" left={buttons.left} right={buttons.right} currentPage={model.currentPage} goTo={goTo} onClose={close} />
            </section>
          ))}
        </div>
      </div>
    </IonPage>
  );
}
