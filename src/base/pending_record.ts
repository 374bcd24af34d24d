// The id of a ride record the server has accepted whose track rows are not in the upload queue yet.
// Kept from the moment "cycling/addRecord" answers until the review has queued the rows, so that a
// crash in between does not upload the same ride twice.
import { SaveUtil } from '#/util/save_util';

const KEY = 'ZEVPendingRecordId';

export function setPendingRecordId(id: number): Promise<void> {
  return SaveUtil.saveInt(KEY, id);
}

export function clearPendingRecordId(): Promise<void> {
  return SaveUtil.remove(KEY);
}

export async function getPendingRecordId(): Promise<number | undefined> {
  try {
    return await SaveUtil.getInt(KEY);
  } catch {
    // Written by something else under the same key: treated as no pending record.
    return undefined;
  }
}
