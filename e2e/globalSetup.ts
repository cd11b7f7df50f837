import { ensureChromium } from '../test/chromium';

// Before any journey: the browser is there, or installed, or the run stops with a clear reason.
export default function setup(): void {
  ensureChromium();
}
