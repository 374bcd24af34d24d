export class ZEVWebViewState {}
