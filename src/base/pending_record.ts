// The id of a ride record the server has accepted whose track rows are not in the upload queue yet.
// Kept from the moment "cycling/addRecord" answers until the rows are queued, so that a crash in
// between does not make the recovery send the same ride twice.
import { SaveUtil } from '#/util/save_util';

export const PENDING_RECORD_KEY = 'ZEVPendingRecordId';

export function setPendingRecordId(id: number): Promise<void> {
  return SaveUtil.saveInt(PENDING_RECORD_KEY, id);
}

export function clearPendingRecordId(): Promise<void> {
  return SaveUtil.remove(PENDING_RECORD_KEY);
}

export async function getPendingRecordId(): Promise<number | undefined> {
  try {
    return await SaveUtil.getInt(PENDING_RECORD_KEY);
  } catch {
    // Written by something else under the same key: treated as no pending record.
    return undefined;
  }
}
