/*
 * Drives the login bloc through its events against a local back end, then checks the states it
 * emits, the preferences it writes and the requests the back end logged. Every test starts with a
 * new bloc whose states are gathered in one shared list; settle sends an event and hands back the
 * state it ends in. Faults added to the back end replace single answers, so a case can break the
 * login, the branch choice or the payroll request on its own. The back end's addresses reach the
 * bloc through the mocked settings object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Catcher } from '../../core/crash_reporter';
import { Workshop, type UserModel } from '../../models/user_model';
import { LoginProvider } from '../../providers/login_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import type { BackendFault, LocalBackend } from '../../testing/local_world';
import { useLocalWorld } from '../../testing/use_local_world';
import {
  isTenantUser,
  LoginBloc,
  LoginButtonPressed,
  LoginError,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
  LogoutButtonPressed,
  SelectWorkshopButtonPressed,
  SelectWorkshopError,
  SelectWorkshopGoToOrderList,
  SelectWorkshopSuccess,
  type LoginState,
} from './login_bloc';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * bloc reads the addresses from this same object at each login, so values filled in later still
 * take effect.
 */
const env = vi.hoisted(() => ({
  apiUrl: '',
  tenantApiUrl: '',
  blobUrl: 'http://127.0.0.1:10000/devstoreaccount1',
  blobSas: '',
  crashWebhookUrl: '',
  isProduction: false,
}));
vi.mock('../../settings', () => ({ settings: env }));

const PASSWORD = 'velto123';
let backend: LocalBackend;
const world = useLocalWorld({
  signIn: false,
  started: (b) => {
    env.apiUrl = b.urls.default;
    env.tenantApiUrl = b.urls.tenant;
  },
});

let prefs: UserPreferences;
let bloc: LoginBloc;
let states: LoginState[];

// The crash reporter starts with empty custom parameters, so those found after a login come from
// that login. It runs as a release because the bloc replaces the release configuration only.
beforeEach(() => {
  ({ backend, prefs } = world);
  Catcher.resetForTests();
  Catcher.start({ runApp: () => {}, debugConfig: releaseLike(), releaseConfig: releaseLike(), navigatorKey: { currentState: null }, isRelease: true });
  bloc = new LoginBloc(new LoginProvider(prefs), prefs);
  states = [];
  bloc.listen((s) => states.push(s));
});

/**
 * Builds a new object per call, so the debug and release configurations share no arrays or
 * parameters.
 */
function releaseLike() {
  return { reportMode: 'silent' as const, handlers: [], handlerTimeout: 5000, reportOccurrenceTimeout: 3000, localizationOptions: [], customParameters: {}, handleSilentError: true, screenshotsPath: '', excludedParameters: [] };
}

/** Sends the event and waits for the first state after it that is not the spinner. */
async function settle(event: LoginButtonPressed | SelectWorkshopButtonPressed): Promise<LoginState> {
  // Remembers how many states there were, so an end state left by an earlier event cannot be taken
  // for the answer to this one.
  const from = states.length;
  bloc.add(event);
  await vi.waitFor(
    () => {
      const last = states.slice(from).find((s) => !(s instanceof LoginLoading));
      // waitFor tries again as long as its callback throws; the error surfaces only when the 5
      // seconds are over.
      if (!last) throw new Error('still loading');
    },
    { timeout: 5000, interval: 5 },
  );
  // Let a handler that is still running finish its writes.
  await new Promise((r) => setTimeout(r, 20));
  // Gives the latest state, not the one found above: if the handler emitted another during the
  // short wait, that one counts.
  return states[states.length - 1];
}

const login = (user: string, password = PASSWORD) => settle(new LoginButtonPressed(user, password));

/** Everything the store holds after a login, to compare "nothing written". */
function stored() {
  return {
    apiUrl: prefs.getApiConnectionUrl(),
    token: prefs.token,
    user: prefs.userName,
    password: prefs.password,
    name: prefs.name,
    branch: prefs.currentWorkshopBranchId,
    roles: prefs.roles,
    billing: prefs.showBilling,
  };
}

describe('host choice', () => {
  // The mark may stand anywhere in the name, as in "zona.tz-7", but both letters must have the
  // same case: "Tz-" and "tZ-" stay on the default host.
  it.each([
    ['TZ-admin', true],
    ['zona.tz-7', true],
    ['Tz-admin', false],
    ['tZ-admin', false],
    ['admin', false],
  ])('%s goes to the tenant host: %s', async (user, tenant) => {
    expect(isTenantUser(user)).toBe(tenant);
    // The outcome of the login is not checked: the bloc stores the host before it sends the
    // request, so the host holds even for a refused user.
    await login(user);
    expect(prefs.getApiConnectionUrl()).toBe(tenant ? backend.urls.tenant : backend.urls.default);
    // One log covers both hosts. Comparing the whole list also proves that exactly one login
    // request was sent.
    expect(backend.control.log({ path: '/api/account/login' }).map((e) => e.host)).toEqual([tenant ? 'tenant' : 'default']);
  });

  it('sends the user name and password as a form, without headers of its own', async () => {
    await login('admin');
    const [entry] = backend.control.log({ path: '/api/account/login' });
    // Matches the beginning only, as a charset may follow the media type.
    expect(entry.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(entry.headers.authorization).toBeUndefined();
    expect(new URLSearchParams(entry.body ?? '').get('Username')).toBe('admin');
    expect(new URLSearchParams(entry.body ?? '').get('Password')).toBe(PASSWORD);
  });

  it('re-chooses the host from the new user name after a logout', async () => {
    expect(await login('TZ-admin')).toBeInstanceOf(SelectWorkshopGoToOrderList);
    bloc.add(new LogoutButtonPressed());
    // Checked without waiting, so the logout has to be handled within the add call itself.
    expect(bloc.state).toBeInstanceOf(LoginInitial);
    // Nothing is cleared by the logout.
    expect(prefs.userName).toBe('TZ-admin');
    expect(bloc.currentUser?.userName).toBe('TZ-admin');
    await login('admin');
    expect(prefs.getApiConnectionUrl()).toBe(backend.urls.default);
  });
});

describe('a user with one branch', () => {
  it.each([
    ['operario', ['Operario'], 103, true],
    ['pintora', ['Operario', 'Calidad'], 102, false],
    ['admin', ['Administrador', 'Asesor'], 101, true],
  ])('%s: roles %j of branch %i stored with the payroll flag', async (user, roles, branch, billing) => {
    // Starts from the opposite of the expected flag, so the test fails if the login never writes
    // it.
    prefs.showBilling = !billing;
    const state = await login(user);
    expect(state).toBeInstanceOf(SelectWorkshopGoToOrderList);
    // With a single branch the handler emits the loading state twice, but the second equals the
    // current state and is dropped.
    expect(states.filter((s) => s instanceof LoginLoading)).toHaveLength(1);
    expect(prefs.roles).toEqual(roles);
    expect(prefs.currentWorkshopBranchId).toBe(branch);
    expect(prefs.showBilling).toBe(billing);
    // The token is that of the branch answer, not of the login answer.
    const loginToken = bloc.currentUser?.token;
    expect(prefs.token).not.toBe('');
    // Two tokens are in play: the login answer's token, kept in currentUser, authorizes the branch
    // request, and the token that comes back from it replaces the first in the preferences.
    expect(prefs.token).not.toBe(loginToken);
    const [choice] = backend.control.log({ path: '/api/account/workshopbranch' });
    // The body is the bare branch id as JSON, for example 103, not an object.
    expect(choice.body).toBe(String(branch));
    expect(choice.headers.authorization).toBe(`Bearer ${loginToken}`);
    expect(choice.headers['content-type']).toBe('application/json');
    const [setting] = backend.control.log({ path: '/api/settings/setting-by-key/MuestraNomina' });
    expect(setting.headers.authorization).toBe(`Bearer ${prefs.token}`);
    // Every later crash report carries the user, his roles and his branch.
    expect(Catcher.currentConfig?.customParameters).toEqual({ User: user, Roles: roles, Workshop: branch });
    // The configuration is replaced as a whole after a login, so the silent mode has to be present
    // in the new one too.
    expect(Catcher.currentConfig?.reportMode).toBe('silent');
  });

  it.each([
    ['"TRUE"', 'TRUE', true],
    ['"true"', 'true', true],
    ['"1"', '1', false],
    ['"False"', 'False', false],
  ])('payroll value %s stores %s', async (_label, value, flag) => {
    // Only the payroll answer is replaced; the login and the branch choice succeed as usual, so
    // the flag depends on this value alone.
    backend.control.addFault({ path: '/api/settings/setting-by-key/MuestraNomina', body: { Value: value } });
    await login('admin');
    expect(prefs.showBilling).toBe(flag);
  });
});

describe('a user with several branches', () => {
  it('chooses on the branch screen; roles change only with the choice', async () => {
    // A leftover role shows whether the login writes roles: with several branches it must leave
    // them alone until one is chosen.
    prefs.roles = ['Anterior'];
    const state = await login('gerente');
    expect(state).toBeInstanceOf(LoginSuccess);
    expect((state as LoginSuccess).user.workshops.map((w) => w.id)).toEqual([101, 102, 104, 105]);
    expect(prefs.roles).toEqual(['Anterior']);
    expect(prefs.userName).toBe('gerente');

    // Index 1 is branch 102, whose roles and payroll flag are expected below.
    const branch = bloc.currentUser!.workshops[1];
    expect(await settle(new SelectWorkshopButtonPressed(branch))).toBeInstanceOf(SelectWorkshopSuccess);
    expect(prefs.roles).toEqual(['Jefe de taller', 'Asesor']);
    expect(prefs.currentWorkshopBranchId).toBe(102);
    expect(prefs.showBilling).toBe(false);
    // The bloc copies the stored password into the branch answer before storing it, so the choice
    // does not lose it.
    expect(prefs.password).toBe(PASSWORD);
  });

  it('a branch without roles is refused at once, and a second try changes nothing', async () => {
    await login('gerente');
    const none = bloc.currentUser!.workshops[2];
    bloc.add(new SelectWorkshopButtonPressed(none));
    // The second refusal gives an error with the same message, equal to the current state, so it
    // is not emitted and the list below holds one error.
    bloc.add(new SelectWorkshopButtonPressed(none));
    await new Promise((r) => setTimeout(r, 20));
    const errors = states.filter((s) => s instanceof SelectWorkshopError);
    expect(errors).toHaveLength(1);
    expect((errors[0] as SelectWorkshopError).message).toBe('Tu rol de usuario no es válido.');
    // Roles are checked before any request, so the back end never hears of this choice.
    expect(backend.control.log({ path: '/api/account/workshopbranch' })).toHaveLength(0);
  });

  // The first two rows fail at the branch request, before anything of the branch is stored. The
  // third fails at the last step, when the roles and user values are already written. All end in
  // the same message.
  it.each<[string, BackendFault[]]>([
    ['the branch answer is an error page', [{ path: '/api/account/workshopbranch', status: 500, body: '<html>Error</html>', contentType: 'text/html' }]],
    ['no branch answer', [{ path: '/api/account/workshopbranch', drop: true }]],
    ['the payroll answer has no Value', [{ path: '/api/settings/setting-by-key/MuestraNomina', body: { Key: 'MuestraNomina' } }]],
  ])('%s: "Error al seleccionar taller."', async (_label, faults) => {
    await login('gerente');
    backend.control.addFault(faults);
    const state = await settle(new SelectWorkshopButtonPressed(bloc.currentUser!.workshops[0]));
    expect(state).toEqual(new SelectWorkshopError('Error al seleccionar taller.'));
  });

  it('a choice before any login is an error, not a crash', async () => {
    // The role check comes before the check for a logged-in user, so a branch without roles gives
    // the role message even here.
    const state = await settle(new SelectWorkshopButtonPressed(new Workshop({ id: 101, name: 'X', roles: [] })));
    expect(state).toEqual(new SelectWorkshopError('Tu rol de usuario no es válido.'));
    const withRole = Workshop.fromJson({ Id: 101, Name: 'X', Roles: [{ Id: 1, Name: 'Administrador', Key: 'ADMIN' }] });
    // With a role the branch passes that check, and the null currentUser then raises an error the
    // handler turns into the general message.
    expect(await settle(new SelectWorkshopButtonPressed(withRole))).toEqual(new SelectWorkshopError('Error al seleccionar taller.'));
  });
});

describe('login failures', () => {
  // A complete, usable login answer in which a case overrides single fields. A field set to
  // undefined disappears when the object is written as JSON, while null stays in it.
  const answer = (user: Partial<Record<string, unknown>>) => ({
    UserId: 12,
    Name: 'Laura Méndez Ortiz',
    Token: 'tok',
    CurrentWorkshopBranchId: 101,
    Workshops: [{ Id: 101, Name: 'Velto Centro', Roles: [{ Id: 1, Name: 'Administrador', Key: 'ADMIN' }] }],
    ...user,
  });
  const loginFault = (f: Omit<BackendFault, 'path'>): BackendFault[] => [{ path: '/api/account/login', ...f }];

  // The message tells how far the login got: a refused request blames the credentials, an answer
  // that is absent or unusable gives the service error, and a failure after the user was stored
  // gives the role or branch message. Even the branch failures arrive as LoginError, because here
  // the login itself makes the choice.
  it.each<[string, string, BackendFault[], string]>([
    ['wrong password', 'admin', [], 'Usuario y/o contraseña incorrectos.'],
    ['status 401', 'admin', loginFault({ status: 401, body: { Message: 'No' } }), 'Usuario y/o contraseña incorrectos.'],
    ['status 500', 'admin', loginFault({ status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' }), 'Usuario y/o contraseña incorrectos.'],
    ['an HTML page with 200', 'admin', loginFault({ status: 200, body: '<html><body>Mantenimiento</body></html>', contentType: 'text/html' }), 'Error en el servicio.'],
    ['no "Workshops"', 'admin', loginFault({ body: answer({ Workshops: undefined }) }), 'Error en el servicio.'],
    ['"UserId" as text', 'admin', loginFault({ body: answer({ UserId: '12' }) }), 'Error en el servicio.'],
    ['roles that are not a list', 'admin', loginFault({ body: answer({ Workshops: [{ Id: 1, Name: 'A', Roles: 'ADMIN' }] }) }), 'Error en el servicio.'],
    ['no answer', 'admin', loginFault({ drop: true }), 'Error en el servicio.'],
    ['no token', 'admin', loginFault({ body: answer({ Token: null }) }), 'Error en el servicio.'],
    ['no name', 'admin', loginFault({ body: answer({ Name: undefined }) }), 'Error en el servicio.'],
    ['no branch at all', 'sintaller', [], 'Error en el servicio.'],
    ['the only branch has no roles', 'sinrol', [], 'Tu rol de usuario no es válido.'],
    ['the branch answer fails', 'admin', [{ path: '/api/account/workshopbranch', status: 200, body: 'OK', contentType: 'text/plain' }], 'Error al seleccionar taller.'],
    ['the payroll answer fails', 'admin', [{ path: '/api/settings/setting-by-key/MuestraNomina', drop: true }], 'Error al seleccionar taller.'],
  ])('%s: %s', async (_label, user, faults, message) => {
    backend.control.addFault(faults);
    // The row's label decides the password, so renaming that row changes what it tests.
    const password = _label === 'wrong password' ? 'otra' : PASSWORD;
    const state = await login(user, password);
    expect(state).toEqual(new LoginError(message));
    expect(bloc.state).not.toBeInstanceOf(LoginLoading);
  });

  // Each change removes a value the bloc demands before its first write, although the request
  // itself succeeded.
  it.each([
    ['no token', { Token: null }],
    ['no branch', { Workshops: [] }],
    ['no user id', { UserId: null }],
  ])('an accepted answer with %s writes nothing and keeps the last login', async (_label, change) => {
    await login('admin');
    const before = stored();
    const previous = bloc.currentUser;
    backend.control.addFault({ path: '/api/account/login', body: answer(change) });
    expect(await login('admin')).toEqual(new LoginError('Error en el servicio.'));
    expect(stored()).toEqual(before);
    // Compares identity: the refused answer must not replace the object kept from the first login.
    expect(bloc.currentUser).toBe(previous as UserModel);
  });
});
