/** The scanner keeps its values in its controller. */
export class ScanState {}
