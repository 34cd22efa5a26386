// Small SVG pictures the stand-in serves under /assets/: club logos, news pictures, a profile picture.

function xml(text: string): string {
  // Replaces the five XML special characters with numeric references: `&` becomes `&#38;` and `"`
  // becomes `&#34;`. It is a single pass, so the ampersands it inserts are not escaped again. The
  // result fits both element text and a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A whole attribute, quotes included, pasted raw into the text tags. Passing it through `xml`
 * would escape those quotes and break the tag.
 */
const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * The label goes into `aria-label` and nowhere else; the words seen in the drawing are fixed.
 * viewBox and size are both 256, so one unit is one pixel at natural size.
 */
export function centroLogo(label: string): string {
  // The pulse line starts at x 36 and its steps (42, 16, 26, 22, 14, 64) end it at 220, which
  // leaves 36 units free on either side. The vertical steps -34, +66, -56 and +24 cancel out, so
  // it finishes at its starting height of 138. Keep both sums when changing a peak.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256" role="img" aria-label="${xml(label)}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#17566f"/>
      <stop offset="1" stop-color="#0f2e3d"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" rx="56" fill="url(#bg)"/>
  <text x="128" y="70" text-anchor="middle" ${FONT} font-size="17" font-weight="600" letter-spacing="5" fill="#9fe3d9">TARVOLIN</text>
  <path d="M36 138h42l16-34 26 66 22-56 14 24h64" fill="none" stroke="#5fd3c4" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="128" y="212" text-anchor="middle" ${FONT} font-size="30" font-weight="700" letter-spacing="6" fill="#ffffff">CENTRO</text>
</svg>`;
}

/**
 * The gradient id `bg` is shared with the other logos and the news pictures. That works while each
 * SVG is a document of its own; with two inlined in one page, `url(#bg)` would find the first
 * gradient for both.
 */
export function lagoLogo(label: string): string {
  // Each `t` mirrors the previous control point, so the arcs swing up and down in turn. Four arcs
  // of 48 take the upper wave from 32 to 224, and four of 36 take the lower one from 56 to 200,
  // both centred on 128. The waves come after the circle so that they paint over its lower edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256" role="img" aria-label="${xml(label)}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b86c5"/>
      <stop offset="1" stop-color="#0d3b66"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" rx="56" fill="url(#bg)"/>
  <text x="128" y="62" text-anchor="middle" ${FONT} font-size="17" font-weight="600" letter-spacing="5" fill="#cfe8fb">TARVOLIN</text>
  <circle cx="128" cy="118" r="30" fill="#ffd166"/>
  <path d="M32 150q24-16 48 0t48 0t48 0t48 0" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
  <path d="M56 174q18-12 36 0t36 0t36 0t36 0" fill="none" stroke="#ffffff" stroke-opacity=".55" stroke-width="8" stroke-linecap="round"/>
  <text x="128" y="222" text-anchor="middle" ${FONT} font-size="30" font-weight="700" letter-spacing="6" fill="#ffffff">LAGO</text>
</svg>`;
}

/**
 * Same frame as the other two logos: rounded square, small line of text on top, club word at the
 * bottom, and a label for `aria-label`.
 */
export function parcoLogo(label: string): string {
  // The tree outline is symmetric about x 128: the upper tier reaches from 94 to 162, the lower
  // from 90 to 166. The trunk is 14 wide from 121, so it has the same axis, and it begins at y 176
  // where the lower tier ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256" role="img" aria-label="${xml(label)}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3a7d44"/>
      <stop offset="1" stop-color="#1b3b22"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" rx="56" fill="url(#bg)"/>
  <text x="128" y="62" text-anchor="middle" ${FONT} font-size="17" font-weight="600" letter-spacing="5" fill="#d8f3dc">TARVOLIN</text>
  <path d="M128 84l34 56h-20l24 36h-76l24-36h-20z" fill="#95d5b2"/>
  <rect x="121" y="176" width="14" height="16" rx="3" fill="#d8f3dc"/>
  <text x="128" y="226" text-anchor="middle" ${FONT} font-size="30" font-weight="700" letter-spacing="6" fill="#ffffff">PARCO</text>
</svg>`;
}

/**
 * The initials serve as both the accessible label and the drawn text, at a fixed size that does
 * not shrink for longer strings. `color` is escaped because it lands inside a quoted attribute; a
 * value like `#d1495b` passes through unchanged.
 */
export function avatar(initials: string, color: string): string {
  // The text is placed by its baseline, hence y 96 rather than the circle's centre at 80.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160" role="img" aria-label="${xml(initials)}">
  <circle cx="80" cy="80" r="80" fill="${xml(color)}"/>
  <circle cx="80" cy="80" r="66" fill="none" stroke="#ffffff" stroke-opacity=".3" stroke-width="4"/>
  <text x="80" y="96" text-anchor="middle" ${FONT} font-size="46" font-weight="700" fill="#ffffff">${xml(initials)}</text>
</svg>`;
}

/** Motifs drawn over the news pictures' gradient, on an 800 × 450 canvas. */
const MOTIFS = {
  reformer: `<rect x="170" y="250" width="460" height="26" rx="13" fill="#ffffff" fill-opacity=".9"/>
  <rect x="210" y="222" width="120" height="28" rx="8" fill="#ffffff" fill-opacity=".7"/>
  <path d="M190 276v60M610 276v60" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>
  <path d="M600 250l60-110" stroke="#ffffff" stroke-opacity=".6" stroke-width="10" stroke-linecap="round"/>`,
  calendar: `<rect x="270" y="110" width="260" height="240" rx="24" fill="#ffffff" fill-opacity=".92"/>
  <rect x="270" y="110" width="260" height="64" rx="24" fill="#ffffff"/>
  <path d="M330 96v40M470 96v40" stroke="#ffffff" stroke-width="16" stroke-linecap="round"/>
  <g fill="#d1495b"><circle cx="330" cy="220" r="14"/><circle cx="400" cy="220" r="14"/><circle cx="470" cy="220" r="14"/><circle cx="330" cy="290" r="14"/><circle cx="400" cy="290" r="14" fill-opacity=".4"/></g>`,
  nutrition: `<circle cx="400" cy="250" r="110" fill="#ffffff" fill-opacity=".92"/>
  <path d="M400 140c10-40 40-60 80-58-6 40-36 62-80 58z" fill="#ffffff" fill-opacity=".8"/>
  <path d="M400 160v-34" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
  <circle cx="360" cy="240" r="26" fill="#8ac926"/><circle cx="432" cy="232" r="20" fill="#ff924c"/><circle cx="408" cy="296" r="22" fill="#ffca3a"/>`,
  dumbbell: `<rect x="250" y="212" width="300" height="26" rx="13" fill="#ffffff"/>
  <rect x="200" y="160" width="50" height="130" rx="14" fill="#ffffff" fill-opacity=".9"/>
  <rect x="550" y="160" width="50" height="130" rx="14" fill="#ffffff" fill-opacity=".9"/>
  <rect x="160" y="185" width="40" height="80" rx="12" fill="#ffffff" fill-opacity=".7"/>
  <rect x="600" y="185" width="40" height="80" rx="12" fill="#ffffff" fill-opacity=".7"/>`,
  pool: `<circle cx="590" cy="120" r="56" fill="#ffd166"/>
  <path d="M0 260q50-30 100 0t100 0t100 0t100 0t100 0t100 0t100 0t100 0" fill="none" stroke="#ffffff" stroke-width="16"/>
  <path d="M0 320q50-30 100 0t100 0t100 0t100 0t100 0t100 0t100 0t100 0" fill="none" stroke="#ffffff" stroke-opacity=".6" stroke-width="14"/>
  <path d="M0 380q50-30 100 0t100 0t100 0t100 0t100 0t100 0t100 0t100 0" fill="none" stroke="#ffffff" stroke-opacity=".35" stroke-width="12"/>`,
  padel: `<ellipse cx="360" cy="200" rx="90" ry="110" fill="#ffffff" fill-opacity=".92"/>
  <g fill="#2b2d42" fill-opacity=".25"><circle cx="330" cy="170" r="9"/><circle cx="370" cy="160" r="9"/><circle cx="350" cy="210" r="9"/><circle cx="390" cy="200" r="9"/><circle cx="360" cy="250" r="9"/></g>
  <rect x="346" y="300" width="28" height="100" rx="12" fill="#ffffff"/>
  <circle cx="520" cy="150" r="30" fill="#e9ff70"/>`,
  yoga: `<circle cx="400" cy="300" r="120" fill="#ffd166" fill-opacity=".9"/>
  <rect x="0" y="300" width="800" height="150" fill="#1d3557" fill-opacity=".55"/>
  <path d="M340 300h120" stroke="#1d3557" stroke-width="10" stroke-linecap="round"/>
  <circle cx="400" cy="196" r="18" fill="#1d3557"/>
  <path d="M400 214v50M400 232l-46-26M400 232l46-26M400 264l-36 36M400 264l36 36" stroke="#1d3557" stroke-width="10" stroke-linecap="round"/>`,
} satisfies Record<string, string>;

/**
 * Derived from the keys of MOTIFS, so a new motif extends this type by itself. It relies on
 * `satisfies` there: a `Record<string, string>` annotation would widen the keys to plain `string`,
 * and misspelt motif names would then compile.
 */
export type Motif = keyof typeof MOTIFS;

/**
 * The two colours and the label are escaped, but the motif is inserted raw because it is markup;
 * escaping it would turn the shapes into text.
 */
export function newsPicture(motif: Motif, from: string, to: string, label: string): string {
  // Paint order matters: the background rectangle comes first and the motif on top of it. The
  // gradient's 0 to 1 coordinates are relative to that rectangle, so the colours run from its top
  // left to its bottom right corner.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450" role="img" aria-label="${xml(label)}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${xml(from)}"/>
      <stop offset="1" stop-color="${xml(to)}"/>
    </linearGradient>
  </defs>
  <rect width="800" height="450" fill="url(#bg)"/>
  ${MOTIFS[motif]}
</svg>`;
}
