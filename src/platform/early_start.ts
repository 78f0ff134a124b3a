// The first module the entry evaluates: the database worker starts, and compiles the engine, while the
// rest of the app's modules are still being evaluated.
import { WebSqliteService } from './web_sqlite';

export const earlySqlite = new WebSqliteService();
earlySqlite.warmUp();
