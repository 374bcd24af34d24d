// The app's modules import pictures, sounds and styles, which Node cannot load: under a benchmark they
// become their address, as the bundler would make them. Register before importing such modules.
import { register } from 'node:module';

const LOADER = `export async function load(url, context, next) {
  if (/\\.(svg|png|jpe?g|gif|webp|mp3|css)([?#].*)?$/.test(url)) {
    return { format: 'module', shortCircuit: true, source: 'export default ' + JSON.stringify(url) + ';' };
  }
  return next(url, context);
}`;

export function registerAssetLoader(): void {
  register(`data:text/javascript,${encodeURIComponent(LOADER)}`);
}
