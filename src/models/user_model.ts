/*
 * Converts the signed-in user between the back end's JSON and a three-level tree: user, branches,
 * roles in each branch. Reading runs from the top down, each level handing its child list to the
 * reader of the next, and writing walks the same tree with the same keys. Absent scalars become
 * null and absent lists become empty arrays in the constructors.
 */
import { asObject, optInt, optStr, reqObjList, type JsonObject } from '../utils/json_readers';

/** A role of the user in a branch; "Operario" decides the operator's screens. */
export class Role {
  id: number | null;
  name: string | null;
  key: string | null;

  constructor(o: { id?: number | null; name?: string | null; key?: string | null } = {}) {
    this.id = o.id ?? null;
    this.name = o.name ?? null;
    this.key = o.key ?? null;
  }

  /**
   * Handed over as a bare function by the branch reader, so it has to name its class and cannot
   * rely on `this`.
   */
  static fromJson(json: JsonObject): Role {
    return new Role({ id: optInt(json, 'Id'), name: optStr(json, 'Name'), key: optStr(json, 'Key') });
  }

  toJson(): JsonObject {
    return { Id: this.id, Name: this.name, Key: this.key };
  }
}

/** A workshop branch of the user with his roles there. */
export class Workshop {
  id: number | null;
  name: string | null;
  roles: Role[];

  constructor(o: { id?: number | null; name?: string | null; roles?: Role[] } = {}) {
    this.id = o.id ?? null;
    this.name = o.name ?? null;
    // An omitted list becomes a fresh empty array for this instance, so callers can loop over
    // roles without a null check.
    this.roles = o.roles ?? [];
  }

  static fromJson(json: JsonObject): Workshop {
    return new Workshop({
      id: optInt(json, 'Id'),
      name: optStr(json, 'Name'),
      roles: reqObjList(json, 'Roles', Role.fromJson),
    });
  }

  toJson(): JsonObject {
    return { Id: this.id, Name: this.name, Roles: this.roles.map((r) => r.toJson()) };
  }
}

/** The login (or branch) answer: the user, his token and his branches. */
export class UserModel {
  userId: number | null;
  name: string | null;
  token: string | null;
  currentWorkshopBranchId: number | null;
  workshops: Workshop[];
  /** The typed user name, set after conversion. */
  userName: string | null = null;
  /** The typed password, set after conversion. */
  password: string | null = null;

  constructor(o: {
    userId?: number | null;
    name?: string | null;
    token?: string | null;
    currentWorkshopBranchId?: number | null;
    workshops?: Workshop[];
    userName?: string | null;
    password?: string | null;
  } = {}) {
    this.userId = o.userId ?? null;
    this.name = o.name ?? null;
    this.token = o.token ?? null;
    this.currentWorkshopBranchId = o.currentWorkshopBranchId ?? null;
    this.workshops = o.workshops ?? [];
    this.userName = o.userName ?? null;
    this.password = o.password ?? null;
  }

  static fromJson(value: unknown): UserModel {
    const json = asObject(value);
    return new UserModel({
      userId: optInt(json, 'UserId'),
      name: optStr(json, 'Name'),
      token: optStr(json, 'Token'),
      currentWorkshopBranchId: optInt(json, 'CurrentWorkshopBranchId'),
      workshops: reqObjList(json, 'Workshops', Workshop.fromJson),
    });
  }

  /**
   * Uses the keys that fromJson reads. The typed user name and password are left out, so a user
   * rebuilt from this object has null in both until they are set again.
   */
  toJson(): JsonObject {
    return {
      UserId: this.userId,
      Name: this.name,
      Token: this.token,
      CurrentWorkshopBranchId: this.currentWorkshopBranchId,
      Workshops: this.workshops.map((w) => w.toJson()),
    };
  }
}
