// A registration that stops when cancelled.
export type Subscription = { cancel(): void };
