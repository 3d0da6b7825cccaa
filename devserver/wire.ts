import type * as App from '@/server/types';

import type * as Ours from './records';

// The app's record types bind what we answer: tsc fails here as soon as the two drift apart.
type Fits<A extends B, B> = A;

export type WireChecks = [
  Fits<Ours.DriverRecord, App.DriverRecord>,
  Fits<Ours.OrderRecord, App.OrderRecord>,
  Fits<Ours.ProductLine, App.ProductLine>,
  Fits<Ours.OrderDetailRecord, App.OrderDetail>,
  Fits<Ours.ContentPageEntry, App.ContentPage>,
  Fits<Ours.CommissionEntry, App.CommissionEntry>,
];
