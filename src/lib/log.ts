/**
 * The app's diagnostic lines, all written here. A line names the operation and how it failed,
 * never a value: no credential, nothing the customer typed, no field of an order.
 */

/** Data a screen or field asked for could not be loaded or used. */
export function logLoadFailure(operation: string, what: string): void {
  console.log(`${operation} failed: ${what}`);
}

/** A job order could not be sent or its answer could not be read. */
export function logOrderFailure(what: string): void {
  console.log('----> cek error:', what);
}

/** A read or write of the device store failed. */
export function logStoreFailure(operation: string, what: string): void {
  console.warn(`store: ${operation} failed: ${what}`);
}
