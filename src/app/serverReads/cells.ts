import type { SyncServerConfig } from '../../data';
import type { DashboardCells, Setter, StatusCells } from '../dataLoad';
import type { ServerReachability } from '../store';

/** The two CouchDB servers, as derived views of the sync settings. */
export type CouchServerCells = {
  /** The local server. */
  couchConfig: SyncServerConfig;
  /** The master server. */
  masterCouchConfig: SyncServerConfig;
};

/** What the server reads fill, and the backend-section fallback behind them. */
export type ServerReadCells = DashboardCells & CouchServerCells;

export type LocalCouchCheckCells = StatusCells &
  Pick<CouchServerCells, 'couchConfig'> & {
    localServerReachability: ServerReachability;
    setLocalServerReachability: Setter<ServerReachability>;
  };

export type ReadOptions = {
  /** No status texts (only the work-location read has any). */
  silent?: boolean;
  /**
   * Asked after every wait: false drops what the read brought (the caller
   * that wanted it is gone) and ends the read with no count.
   */
  stillCurrent?: () => boolean;
};

export type TeamReadOptions = ReadOptions & {
  /** Merge the teams into the list instead of replacing it. */
  merge?: boolean;
};
