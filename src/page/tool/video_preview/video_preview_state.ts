/** The preview keeps its playback values in its controller. */
export class VideoPreviewState {}
