// A route's photos on their way to the server: one at a time in display order, a photo picked on the
// form uploaded, one already on the route kept by its id. The first failed upload throws, so nothing
// is sent with a photo missing.
import { AssetModel } from '#/model/asset_model';
import { RouteImgList } from '#/model/route_model';

/** Display order; a `RouteImgList` is already on the route, an `AssetModel` was picked on the form. */
export type RouteImage = AssetModel | RouteImgList;

/** Uploads a file: the server's id and address of it. */
export type FileUpload = (file: File) => Promise<{ id?: number; url?: string }>;

/** The uploaded id of a picked photo; throws when its file cannot be read or the upload fails. */
async function uploadPicked(item: AssetModel, upload: FileUpload): Promise<{ id: number; url?: string }> {
  const file = await item.asset?.file();
  if (!file) throw new Error('照片文件无法读取');
  const reply = await upload(file);
  if (reply.id === undefined) throw new Error('上传没有回复编号');
  return { id: reply.id, url: reply.url };
}

/** The photos' ids for a new route. */
export async function photoIds(list: readonly RouteImage[], upload: FileUpload): Promise<number[]> {
  const imgids: number[] = [];
  for (const item of list) {
    if (item instanceof AssetModel) imgids.push((await uploadPicked(item, upload)).id);
    else if (item.imgId !== undefined) imgids.push(item.imgId);
  }
  return imgids;
}

/** The photos' ids for an edited route, and the route's photo list as it will be. */
export async function editedPhotos(
  list: readonly RouteImage[],
  routeId: number | undefined,
  upload: FileUpload,
): Promise<{ imgids: number[]; imgList: RouteImgList[] }> {
  const imgids: number[] = [];
  const imgList: RouteImgList[] = [];
  for (const item of list) {
    if (item instanceof AssetModel) {
      const up = await uploadPicked(item, upload);
      imgids.push(up.id);
      imgList.push(Object.assign(new RouteImgList(), { imgUrl: up.url, id: up.id, routeId, imgId: up.id }));
    } else {
      if (item.imgId !== undefined) imgids.push(item.imgId);
      imgList.push(item);
    }
  }
  return { imgids, imgList };
}
