// Test support: puts the page framework back to its state before boot.
import { resetSubmitKeys } from './forms';
import { resetGestures } from './gestures';
import { resetPages } from './pages';
import { resetPopups } from './popups';

export function resetUi(): void {
  resetPages();
  resetPopups();
  resetGestures();
  resetSubmitKeys();
}
