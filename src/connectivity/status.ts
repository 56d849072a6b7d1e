import type { Subscription } from '../platform/subscription';

export type ConnectivityStatus = 'connected' | 'disconnected';

export type ConnectivityListener = (status: ConnectivityStatus) => void;

export type ConnectivitySubscription = Subscription;

// What the home page needs of the reachability monitor.
export interface ConnectivitySource {
  subscribe(listener: ConnectivityListener): ConnectivitySubscription;
}
