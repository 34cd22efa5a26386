import { platform } from '../platform';
import { initPopup, onTap, openPopup } from '../ui';

onTap('#restartApp', () => platform().lifecycle.restart());
onTap('#openUnloggedAccess', () => {
  initPopup('unloggedAccess');
  openPopup('unloggedAccess', { positionTo: 'window', transition: 'pop' });
});
