import { SharedLoad } from '../core/shared_load';
import { DATABASE_NAME, schema } from './schema';
import { sqlite, type SqlDatabase } from '../platform';

/** The app's one SQLite database: the photos and documents that wait for upload. */
export class DatabaseProvider {
  private static instance: DatabaseProvider | null = null;

  static get db(): DatabaseProvider {
    DatabaseProvider.instance ??= new DatabaseProvider();
    return DatabaseProvider.instance;
  }

  /** Closes the open database and forgets the instance (tests only). */
  static async resetForTests(): Promise<void> {
    const current = DatabaseProvider.instance;
    DatabaseProvider.instance = null;
    const opening = current?.opening.started;
    if (opening) await opening.then((db) => db.close()).catch(() => undefined);
  }

  // A failed open (storage unavailable) is tried again on the next use.
  private readonly opening = new SharedLoad(() => this.createDatabase());

  private constructor() {}

  /** The open database; the first use opens it and every later (or concurrent) use shares it. */
  get database(): Promise<SqlDatabase> {
    return this.opening.get();
  }

  /** Opens the file in the platform's database directory, creating or upgrading its tables. */
  createDatabase(): Promise<SqlDatabase> {
    return sqlite.openDatabase(DATABASE_NAME, schema);
  }
}
