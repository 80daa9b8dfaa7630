export { DB } from './db.ts';
export { PuDetailService } from './pu_detail_service.ts';
export { DatabaseBusyError, DATABASE_BUSY_MESSAGE, isDatabaseBusyError } from './db_errors.ts';
export type { PuDatabase } from './pu_database.ts';
