import type { ClearCargo } from '../../app/records';
import { CLEARCARGO_TEXTS as T } from './clearcargo.texts';

/** The office line under a batch's date: its office's name, or "All Destination". */
export function batchDestination(
  batch: Pick<ClearCargo, 'destination_id' | 'destination'>,
): string {
  if (batch.destination_id === null || batch.destination_id === undefined) return T.ALL_DESTINATION;
  return batch.destination?.name ?? '';
}
