/*
 * Draws the login screen and turns the bloc's states into navigation. The form checks both fields,
 * asks for the connection and only then adds LoginButtonPressed to the shared LoginBloc; the
 * answer comes back as a state, which the page hands to reactToLoginState to open the next route
 * or an error dialog. The typed name and password live in the page, because the form is taken away
 * while the state is LoginLoading. The button's busy flag lives in LoginStateProvider and must be
 * cleared on each way out of a submission.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import headerPicture from '../assets/imgs/garage_hanging_mechanic.png';
import logo from '../assets/imgs/velto_connection_text_logo.png';
import {
  LoginBloc,
  LoginButtonPressed,
  LoginError,
  LoginLoading,
  LoginSuccess,
  SelectWorkshopGoToOrderList,
  type LoginState,
} from '../blocs/login_bloc/login_bloc';
import { FetchWorks, WorksBloc } from '../blocs/works_bloc/works_bloc';
import { useBlocListener, useBlocState } from '../core/bloc_hooks';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { useIsRouteVisible, useNavigator, type NavigatorState } from '../core/navigator';
import { useRead, useWatch } from '../core/providers';
import { appInfo, splash } from '../platform';
import { ConnectivityProvider, isOnline } from '../providers/connectivity/network_connection_provider';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { LoginStateProvider } from '../state_providers/login_state_provider';
import { PersonalColors } from '../utils/constants';
import { customTheme, installCustomTheme } from '../utils/custom_theme';
import { DialogType } from '../utils/enums';
import { hasSpaces } from '../utils/validators';
import { AcceptButton } from '../widgets/accept_button';
import { InlineIcon } from '../widgets/inline_icon';
import { OutlinedTextField } from '../widgets/outlined_text_field';
import { showMessageDialog } from '../widgets/message_dialog';
import { showNoInternetDialog } from '../widgets/nointernet_dialog';
import { showNoInternetSnackBar } from '../widgets/snack_bar';
import './login_page.css';

// The hooks take any bloc of these states; the event type does not matter to them.

// The login screen is the first route, so the theme goes on with it.
installCustomTheme();

/** The one validator of both fields. */
export function validateLoginField(value: string): string | null {
  if (value === '') return 'Usuario obligatorio.';
  // Nothing is trimmed first, so a space at the end counts too: 'admin ' is refused just like
  // 'velto 123'.
  if (hasSpaces(value)) return 'No se permiten espacios.';
  return null;
}

/** Where the user goes after his only branch was chosen during the login. */
export function afterSingleBranchLogin(roles: readonly string[]): 'works_page' | 'order_list' {
  // The works page is for a user whose one role is Operario. ['Operario', 'Calidad'] has length 2
  // and gives order_list; an empty list passes the length test but holds no Operario, so it gives
  // order_list as well.
  return roles.length < 2 && roles.includes('Operario') ? 'works_page' : 'order_list';
}

/**
 * Navigation is started without being awaited, so its promises end here; without a handler a
 * failed push would be an unhandled rejection.
 */
function reportAnd(e: unknown): void {
  report(e);
}

/**
 * Handles one state as it arrives; a state of another class, such as LoginLoading, falls through
 * and does nothing.
 */
export function reactToLoginState(
  state: LoginState,
  deps: { nav: NavigatorState; prefs: UserPreferences; worksBloc: WorksBloc },
): void {
  const { nav, prefs, worksBloc } = deps;
  if (state instanceof LoginSuccess) {
    nav.pushNamed('select_workshop').catch(reportAnd);
  } else if (state instanceof LoginError) {
    void showMessageDialog(nav, state.message, DialogType.ERROR);
  } else if (state instanceof SelectWorkshopGoToOrderList) {
    // The roles are read when the state arrives, so they must be in the preferences before
    // SelectWorkshopGoToOrderList is emitted.
    if (afterSingleBranchLogin(prefs.roles) === 'works_page') {
      worksBloc.add(new FetchWorks());
      // The predicate is false for each route, so none is kept beneath works_page; order_list is
      // pushed on top of the login instead.
      nav.pushNamedAndRemoveUntil('works_page', () => false).catch(reportAnd);
    } else {
      nav.pushNamed('order_list').catch(reportAnd);
    }
  }
}

export default function LoginPage() {
  const bloc = useRead(LoginBloc);
  const worksBloc = useRead(WorksBloc);
  const prefs = useRead(UserPreferences);
  const nav = useNavigator();
  const state = useBlocState(bloc);
  const visible = useIsRouteVisible();
  const [version, setVersion] = useState('');
  // Kept here so that what was typed survives the spinner of a failed login.
  const [typed, setTyped] = useState(() => ({ name: prefs.userName, password: prefs.password }));

  // The splash stays until the login screen exists, and goes in the same frame as the screen is
  // first drawn (not a frame later, after the paint).
  useLayoutEffect(() => {
    void splash.release();
  }, []);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      appInfo
        .version()
        .then((v) => {
          // Stored even when the screen is already gone; only the state update needs it to be
          // live.
          prefs.appVersion = v;
          if (live) setVersion(v);
        })
        .catch((e: unknown) => debugPrint('app version:', e));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [prefs]);

  // Only states that arrive while this screen is shown move it; the one it finds does not.
  useBlocListener(bloc, (s) => {
    if (!visible) return;
    reactToLoginState(s, { nav, prefs, worksBloc });
  });

  // LoginLoading swaps the form for the spinner, which unmounts it: field errors and the
  // submitting guard start fresh when the form comes back, while typed stays.
  return (
    <IonPage>
      <div className={`velto-login-content${state instanceof LoginLoading ? ' velto-login-content-busy' : ''}`}>
        {state instanceof LoginLoading ? (
          <div className="velto-center-spinner">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <LoginPageHeader />
            <LoginPageForm typed={typed} onTyped={setTyped} />
            <div className="velto-login-version">
              <span style={{ color: '#000', fontWeight: 700 }}>Versión: </span>
              <span style={{ color: '#448aff' }}>{version}</span>
            </div>
          </>
        )}
      </div>
    </IonPage>
  );
}

function LoginPageHeader() {
  return (
    <div className="velto-login-header">
      <img className="velto-login-header-picture" src={headerPicture} alt="" />
      <div className="velto-login-header-tint" />
      <img className="velto-login-header-logo" src={logo} alt="Velto Connect" />
    </div>
  );
}

interface Typed {
  name: string;
  password: string;
}

function LoginPageForm({ typed, onTyped }: { typed: Typed; onTyped: Dispatch<SetStateAction<Typed>> }) {
  const bloc = useRead(LoginBloc);
  const nav = useNavigator();
  const connectivity = useRead(ConnectivityProvider);
  const loginState = useWatch(LoginStateProvider);
  const { name, password } = typed;
  // An updater function, so that name and password changed before the next render, as when a
  // browser fills in both, do not overwrite each other.
  const setName = (v: string) => onTyped((t) => ({ ...t, name: v }));
  const setPassword = (v: string) => onTyped((t) => ({ ...t, password: v }));
  // null means the field is fine. The messages change only on a submission, so an old one stays
  // while the user types.
  const [errors, setErrors] = useState<{ name: string | null; password: string | null }>({ name: null, password: null });
  // Guards the time between a tap and the re-render that disables the button.
  const submitting = useRef(false);

  const submission = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Both fields are checked before leaving, so two bad fields show both messages at once.
    const next = { name: validateLoginField(name), password: validateLoginField(password) };
    setErrors(next);
    if (next.name !== null || next.password !== null) return;
    const status = await connectivity.connected();
    if (isOnline(status)) bloc.add(new LoginButtonPressed(name, password));
    else await showNoInternetDialog(nav);
  };

  // Entry for the button and for Enter. The disabled button does not stop Enter, so the ref has to
  // refuse a second call while the first is still waiting.
  const accept = async () => {
    if (submitting.current) return;
    submitting.current = true;
    // The button stays disabled from here to the end of the submission.
    loginState.setLoginLoadding(true);
    try {
      const status = await new ConnectivityProvider().connected();
      // Status 'none' ends here with a snack bar; submission asks again and shows the dialog for a
      // status that isOnline refuses.
      if (status === 'none') {
        showNoInternetSnackBar();
        return;
      }
      await submission();
    } catch (e) {
      report(e);
    } finally {
      // Runs on the early return and after an error too; otherwise the button would stay disabled.
      // The flag sits in a provider, so clearing it works even if the form was unmounted
      // meanwhile.
      submitting.current = false;
      loginState.setLoginLoadding(false);
    }
  };

  const onSubmit = (ev: FormEvent) => {
    // Keeps the browser from sending the form itself and loading the page anew.
    ev.preventDefault();
    void accept();
  };

  return (
    <form className="velto-login-form" onSubmit={onSubmit} noValidate autoComplete="on">
      <h2 className={customTheme.headlineSmall}>Información</h2>
      <InputTextForm
        label="Usuario"
        value={name}
        onChange={setName}
        error={errors.name}
        obscure={false}
        autocomplete="username"
      />
      <InputTextForm
        label="Contraseña"
        value={password}
        onChange={setPassword}
        error={errors.password}
        obscure
        autocomplete="current-password"
      />
      <div className="velto-login-actions">
        <AcceptButton onPressed={loginState.isLoginLoading ? undefined : () => void accept()} />
      </div>
      {/* Enter in a field submits like the button. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}

function EyeIcon({ open }: { open: boolean }) {
  return <InlineIcon icon={open ? eye : eyeOff} className="velto-login-eye-icon" color={open ? PersonalColors.blueVelto : 'rgba(0, 0, 0, 0.54)'} />;
}

interface InputTextFormProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /** The password field starts hidden; the eye shows it. */
  obscure: boolean;
  autocomplete: 'username' | 'current-password';
}

function InputTextForm({ label, value, onChange, error, obscure, autocomplete }: InputTextFormProps) {
  // Taken from obscure once, at mount: the user name starts as plain text and gets no eye, the
  // password starts hidden.
  const [showPassword, setShowPassword] = useState(!obscure);
  // The eye is of type button because a plain button inside a form would submit it.
  return (
    <OutlinedTextField
      className="velto-login-field"
      label={label}
      type={showPassword ? 'text' : 'password'}
      autocomplete={autocomplete}
      value={value}
      error={error}
      onChange={onChange}
      end={
        obscure && (
          <button
            type="button"
            className="velto-login-eye"
            aria-label={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={() => setShowPassword((v) => !v)}
          >
            <EyeIcon open={showPassword} />
          </button>
        )
      }
    />
  );
}
