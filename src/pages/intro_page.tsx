import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import intro1 from '../assets/imgs/intro1.png';
import intro2 from '../assets/imgs/intro2.png';
import intro3 from '../assets/imgs/intro3.png';
import { useListenable } from '../core/change_notifier';
import { Catcher } from '../core/crash_reporter';
import { useNavigator } from '../core/navigator';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { SlideModel } from '../state_providers/slider_model_state_provider';
import { PersonalColors } from '../utils/constants';
import '../widgets/message_dialog.css';
import './intro_page.css';

export const introSlides = [
  { picture: intro1, text: 'Toca una orden para abrir su galería.' },
  { picture: intro2, text: 'Desliza a la izquierda para acceder al botón de añadir fotos.' },
  { picture: intro3, text: 'Desliza a la derecha para más información sobre la orden.' },
] as const;

/** The labels of the slide buttons at a page position (null: no button). */
export function slideButtons(currentPage: number): { left: string | null; right: string } {
  return {
    left: currentPage > 0.5 ? 'ANTERIOR' : null,
    right: currentPage > 1.5 ? 'CERRAR' : 'SIGUIENTE',
  };
}

/** Whether dot `index` is the lit one at a page position. */
export function dotIsActive(index: number, currentPage: number): boolean {
  return index - 0.5 <= currentPage && currentPage < index + 0.5;
}

export default function IntroPage() {
  const nav = useNavigator();
  const [model] = useState(() => new SlideModel());
  const pager = useRef<HTMLDivElement>(null);
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    model.currentPage = el.scrollLeft / el.clientWidth;
  };

  const goTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    const target = Math.min(introSlides.length - 1, Math.max(0, page));
    el.scrollTo({ left: target * el.clientWidth, behavior: 'instant' });
    // A jump may land without a scroll event when the position does not change.
    onScroll();
  };

  const close = () => {
    UserPreferences._instancia.showIntro = false;
    nav.pushNamedAndRemoveUntil('order_list', () => false).catch((e: unknown) => Catcher.reportCheckedError(e));
  };

  const buttons = slideButtons(model.currentPage);
  const buttonStyle = { color: PersonalColors.blueLightVelto };

  return (
    <IonPage>
      <IonContent className="velto-intro-content" scrollY={false}>
        <div className="velto-intro-safe">
          <div ref={pager} className="velto-intro-pager" onScroll={onScroll}>
            {introSlides.map((slide, i) => (
              <section key={i} className="velto-slide" aria-label={`Paso ${i + 1} de ${introSlides.length}`}>
                <h1 className="velto-slide-title" style={{ color: PersonalColors.blueVelto }}>
                  Listado de órdenes
                </h1>
                <div className="velto-slide-picture">
                  <img src={slide.picture} alt="" draggable={false} />
                </div>
                <div className="velto-dots" aria-hidden="true">
                  {introSlides.map((_, d) => (
                    <span
                      key={d}
                      className="velto-dot"
                      style={{
                        background: dotIsActive(d, model.currentPage) ? PersonalColors.greenVelto : PersonalColors.blueLightVelto,
                      }}
                    />
                  ))}
                </div>
                <p className="velto-slide-text">{slide.text}</p>
                <div className="velto-slide-buttons">
                  {buttons.left ? (
                    <button
                      type="button"
                      className="velto-text-button"
                      style={buttonStyle}
                      onClick={() => goTo(Math.trunc(model.currentPage) - 1)}
                    >
                      {buttons.left}
                    </button>
                  ) : (
                    <span />
                  )}
                  <button
                    type="button"
                    className="velto-text-button"
                    style={buttonStyle}
                    onClick={() => (buttons.right === 'CERRAR' ? close() : goTo(Math.trunc(model.currentPage) + 1))}
                  >
                    {buttons.right}
                  </button>
                </div>
              </section>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
