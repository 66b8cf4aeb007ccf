// Account and settings: login (form), branch choice (plain body), branch settings by key.
import { json, problem, readForm, readId } from '../http.mjs';

/**
 * A branch id that is missing from `data.branches` still yields an entry, with a null Name. Each
 * role is a shallow copy of its `data.roles` record, and a role key without a record gives an
 * empty object.
 */
function workshopJson(data, link) {
  const branch = data.branches.get(link.id);
  return {
    Id: link.id,
    Name: branch?.name ?? null,
    Roles: link.roles.map((key) => ({ ...data.roles[key] })),
  };
}

/** The answer of login and of the branch choice: the user, a token and his branches. */
function userAnswer(data, user, token, branchId) {
  return {
    UserId: user.id,
    Name: user.name,
    UserName: user.userName,
    Email: user.email,
    Token: token,
    CurrentWorkshopBranchId: branchId,
    Workshops: user.branches.map((link) => workshopJson(data, link)),
  };
}

async function login(ctx) {
  const form = readForm(ctx);
  const userName = form.get('Username');
  const password = form.get('Password');
  // An empty user name is refused like a missing one, while an empty password goes on to the
  // comparison below.
  if (!userName || password === null) return problem(400, 'Faltan los campos Username y Password.');
  const wanted = userName.toLowerCase();
  const user = ctx.data.users.find((u) => u.userName.toLowerCase() === wanted);
  if (!user || user.password !== password) return problem(401, 'Usuario o contraseña incorrectos.');
  // The session starts on the first branch in the user's list. A user without branches still gets
  // a token, bound to null, and `settingByKey` then answers 404.
  const branchId = user.branches[0]?.id ?? null;
  return json(userAnswer(ctx.data, user, ctx.sessions.issue(user.id, branchId), branchId));
}

async function selectWorkshop(ctx) {
  // The app sends the branch id as the whole body, written in decimal.
  const branchId = readId(ctx.body.toString('utf8'), 'la sucursal');
  const { user } = ctx.session;
  if (!user.branches.some((b) => b.id === branchId)) {
    return problem(403, 'El usuario no pertenece a la sucursal indicada.');
  }
  // The chosen branch takes effect through the newly issued token, so the client must go on with
  // the Token of this answer.
  return json(userAnswer(ctx.data, user, ctx.sessions.issue(user.id, branchId), branchId));
}

async function settingByKey(ctx) {
  const { key } = ctx.params;
  const branch = ctx.data.branches.get(ctx.session.branchId);
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as settings.
  if (!branch || !Object.hasOwn(branch.settings, key)) return problem(404, `No existe la configuración ${key}.`);
  // The Id comes from the key's position: the third setting of branch 103 gets 103 * 100 + 2 + 1 =
  // 10303. Reordering the settings changes their ids, and more than 100 settings would run into
  // the next branch's range.
  const index = Object.keys(branch.settings).indexOf(key);
  return json({ Id: branch.id * 100 + index + 1, Key: key, Value: branch.settings[key], WorkshopBranchId: branch.id });
}

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'account',
  routes: [
    { method: 'POST', path: '/api/account/login', auth: false, handle: login },
    { method: 'POST', path: '/api/account/workshopbranch', handle: selectWorkshop },
    { method: 'GET', path: '/api/settings/setting-by-key/:key', handle: settingByKey },
  ],
};
