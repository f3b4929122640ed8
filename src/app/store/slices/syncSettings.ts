/*
 * Holds the customer's database name, server addresses and credentials, from which the connection
 * views build their configs.
 */
import { createDefaultCustomerConfig, emptyCouchCredentials, type CouchCredentials } from '../../../data';

export type SyncSettingsFields = {
  customerName: string;
  dbName: string;
  localServerUrl: string;
  masterServerUrl: string;
  localCredentials: CouchCredentials;
  masterCredentials: CouchCredentials;
};

/**
 * Each credentials record is its own copy, so editing the local one changes neither the master one
 * nor the shared empty constant.
 */
export function initialSyncSettingsFields(): SyncSettingsFields {
  const customer = createDefaultCustomerConfig();
  return {
    customerName: customer.name,
    dbName: customer.dbName,
    localServerUrl: customer.localServerUrl,
    masterServerUrl: customer.masterServerUrl,
    localCredentials: { ...emptyCouchCredentials },
    masterCredentials: { ...emptyCouchCredentials },
  };
}
