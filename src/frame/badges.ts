// The unread badges: the count in an element of class `message_tag` inside the header's message
// box and the footer's chat and communications tabs. Every writer of a badge goes through here.

/**
 * The badge of a count: "99+" above 99, nothing at zero or below, for an absent or unreadable
 * count; otherwise its whole number, or with `asItCame` the count as the gateway wrote it.
 */
export function badgeLabel(count: unknown, asItCame = false): string | null {
  if (typeof count !== 'number' && typeof count !== 'string') return null;
  const written = String(count).trim();
  if (written === '') return null;
  const n = Math.trunc(Number(written));
  if (!Number.isFinite(n) || n <= 0) return null;
  if (n > 99) return '99+';
  return asItCame ? written : String(n);
}

/** Replaces the badge of every holder matching `selector`: one badge with `label`, or none when it is null. */
export function writeBadges(selector: string, label: string | null): void {
  document.querySelectorAll(selector).forEach((holder) => {
    holder.querySelectorAll('.message_tag').forEach((el) => el.remove());
    if (label === null) return;
    const tag = document.createElement('span');
    tag.className = 'message_tag';
    tag.textContent = label;
    holder.appendChild(tag);
  });
}
