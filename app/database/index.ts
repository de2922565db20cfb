export { DatabaseRegistry, DatabaseRegistryImpl, DatabaseBusyError, hasObservers } from './registry';
export type { RegistryOptions } from './registry';
export { MESSAGE_STATUS, isOnServer } from './status';
export type { MessageStatus } from './status';
export { serverDatabaseName, InvalidServerUrlError } from './fileName';
export * from './models';
