/** What the web view screen shows: its title, the encoded address, and the first load's spinner. */
export class ZEVWebViewState {
  title = '';
  /** Empty when the argument was not an address that can be opened. */
  url = '';
  isLoading = true;
}
