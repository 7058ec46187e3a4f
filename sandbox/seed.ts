// Filling a world's data: records into the store, and the paying ones (orders, arrears, cards,
// wallets, coupons) into the pay ledger as well.

import { addRecords, parseBatch, type RecordBatch } from './records';
import { payRecords } from './routes/pay';
import type { World } from './world';

/** Adds a batch of records; the error text, or null. Nothing is added on an error. */
export function seedRecords(world: World, body: unknown): string | null {
  const batch = parseBatch(body);
  if (typeof batch === 'string') return batch;
  const pay = payRecords(world, batch);
  if (typeof pay === 'string') return pay;
  addRecords(world, batch);
  pay.apply();
  return null;
}

/** Adds a batch built in code; an unsound one is a fault of that code. */
export function seed(world: World, batch: RecordBatch): void {
  const error = seedRecords(world, batch);
  if (error !== null) throw new Error(error);
}
