// The id of a ride record the server already holds while its rows are still only in the live table:
// set when "cycling/addRecord" answers, cleared once the rows are in the upload queue. A crash in
// between must not make the recovery send the ride a second time.
import { SaveUtil } from '#/util/save_util';

export const PENDING_RECORD_KEY = 'ZEVPendingRecordId';

export function setPendingRecordId(id: number): Promise<void> {
  return SaveUtil.saveInt(PENDING_RECORD_KEY, id);
}

export function clearPendingRecordId(): Promise<void> {
  return SaveUtil.remove(PENDING_RECORD_KEY);
}

export function getPendingRecordId(): Promise<number | undefined> {
  return SaveUtil.getInt(PENDING_RECORD_KEY);
}
