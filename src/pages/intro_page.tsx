/*
 * Shows the introductory slides in a swipeable pager and leaves for the order list when closed.
 * The pager hook tracks the scroll position, and that one number drives both the dots and the
 * button labels on all slides.
 */
import { IonContent, IonPage } from '@ionic/react';
import intro1 from '../assets/imgs/intro1.png';
import intro2 from '../assets/imgs/intro2.png';
import intro3 from '../assets/imgs/intro3.png';
import { report } from '../core/error_sink';
import { useNavigator } from '../core/navigator';
import { useRead } from '../core/providers';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { PersonalColors } from '../utils/constants';
import { SlideButtons, SlideDots, useSlidePager } from '../widgets/slide_pager';
import '../widgets/message_dialog.css';
import './intro_page.css';

/**
 * Array order is slide order, and the length feeds the pager, the dots and the labels. The 1.5
 * limit in slideButtons fits exactly three slides, so adding or removing one means changing it
 * too.
 */
export const introSlides = [
  { picture: intro1, text: 'Toca una orden para abrir su galería.' },
  { picture: intro2, text: 'Desliza a la izquierda para acceder al botón de añadir fotos.' },
  { picture: intro3, text: 'Desliza a la derecha para más información sobre la orden.' },
] as const;

/** The labels of the slide buttons at a page position (null: no button). */
export function slideButtons(currentPage: number): { left: string | null; right: string } {
  // The position can be fractional during a swipe, so labels change past the halfway point: 0.5
  // still has no left button, 0.6 gives ANTERIOR and SIGUIENTE, and 1.6 gives ANTERIOR and CERRAR.
  return {
    left: currentPage > 0.5 ? 'ANTERIOR' : null,
    right: currentPage > 1.5 ? 'CERRAR' : 'SIGUIENTE',
  };
}

export default function IntroPage() {
  const nav = useNavigator();
  const prefs = useRead(UserPreferences);
  const { model, pager, onScroll, goTo } = useSlidePager(introSlides.length);

  const close = () => {
    // The flag is cleared before navigating, so it is set even if the navigation fails. The
    // predicate rejects every route, so going back cannot return here.
    prefs.showIntro = false;
    nav.pushNamedAndRemoveUntil('order_list', () => false).catch((e: unknown) => report(e));
  };

  const buttons = slideButtons(model.currentPage);

  return (
    <IonPage>
      <IonContent className="velto-intro-content" scrollY={false}>
        <div className="slide-pager-safe">
          <div ref={pager} className="slide-pager velto-intro-pager" onScroll={onScroll}>
            {introSlides.map((slide, i) => (
              <section key={i} className="slide-pager-slide velto-slide" aria-label={`Paso ${i + 1} de ${introSlides.length}`}>
                <h1 className="velto-slide-title" style={{ color: PersonalColors.blueVelto }}>
                  Listado de órdenes
                </h1>
                <div className="velto-slide-picture">
                  <img src={slide.picture} alt="" draggable={false} />
                </div>
                <SlideDots count={introSlides.length} currentPage={model.currentPage} className="velto-dots" dotClassName="velto-dot" />
                <p className="velto-slide-text">{slide.text}</p>
                <SlideButtons className="velto-slide-buttons" left={buttons.left} right={buttons.right} currentPage={model.currentPage} goTo={goTo} onClose={close} />
              </section>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
