/** The image preview keeps its values on its controller. */
export class ImgPreviewState {}
