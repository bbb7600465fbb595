// Events of the connectivity monitor; none carries data.
export abstract class ConnectivityEvent {}

export class ConnectivitySubscription extends ConnectivityEvent {}

export class CheckConnectivity extends ConnectivityEvent {}

/** Starts a new probe of internet reachability. */
export class HasInternetAccess extends ConnectivityEvent {}
