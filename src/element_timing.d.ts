// The browser reports the first paint of an element carrying `elementtiming` (read by the start-up
// benchmarks); React passes the attribute through as it is.
import 'react';

declare module 'react' {
  // The type parameter is React's own; a merged declaration must repeat it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
