// The info center's club: which club it speaks for (with several, the one the member chose), the
// headers that ask for that club's lists, and the marks of how each list's load ended.
import { html, setHtml } from '../utility/html';
import { ls, storedJson } from '../utility/ls';

/** True when the member belongs to more than one club: the info center then speaks for the chosen one. */
export function hasSeveralInstallations(): boolean {
  const list = storedJson('tvs_installations');
  return Array.isArray(list) && list.length > 1;
}

/** The extra headers of an info-center request: the chosen club's key, with several clubs. */
export function infoClubHeaders(several: boolean): Record<string, string> {
  const key = (ls('tvs_info_iKey') ?? '').trim();
  // A blank choice keeps the current installation's key rather than sending none.
  return several && key !== '' ? { installationKey: key } : {};
}

/** Writes the club's name as a centred tag into every club-name holder of the info center. */
export function showInfoClubName(name: string): void {
  const tag = name.trim() === '' ? html`` : html`<span class="info_center_tag">${name}</span>`;
  document.querySelectorAll('.info_center_inst_name').forEach((el) => setHtml(el, tag));
}

/** Marks how the load of an info-center list ended, so the list's card can say so while it is empty. */
export function markListState(id: string, state: 'loading' | 'done' | 'error'): void {
  document.getElementById(id)?.setAttribute('data-state', state);
}
