/*
 * Re-exports client, errors and decode; ServiceClient holds the client as one namespace.
 */
import * as ServiceClient from './client';

export { ServiceClient };
export * from './client';
export * from './errors';
export * from './decode';
