export type ConnectivityStatus = 'connected' | 'disconnected';

export type ConnectivityListener = (status: ConnectivityStatus) => void;

export interface ConnectivitySubscription {
  cancel(): void;
}

// What the home page needs of the reachability monitor.
export interface ConnectivitySource {
  subscribe(listener: ConnectivityListener): ConnectivitySubscription;
}
