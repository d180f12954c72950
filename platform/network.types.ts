export type Network = {
  /** Calls `listener` each time the device gets a connection back after having none; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
};
