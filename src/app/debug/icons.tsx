/**
 * The panel's icons, drawn as SVG so they show the same everywhere (no emoji font needed). Plug-in icons
 * are 40 by 40 data addresses for the icon cache; action icons are inline 20 by 20 views.
 */

const stroke = 'fill="none" stroke="#333" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"';

/** A data address of an SVG picture drawn on a 40 by 40 grid. */
export function svgIcon(body: string): string {
  // The markup has to be encoded: a bare # as in #333 would start the address's fragment and cut
  // the picture off there. The xmlns attribute is needed because an image loaded from an address
  // is parsed as a document of its own. The body goes in as it is, so it must be well-formed SVG.
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${body}</svg>`,
  )}`;
}

/** The plug-ins' pictures by plug-in name. */
export const pluginIcons = {
  viewTree: svgIcon(
    `<g ${stroke}><rect x="15" y="5" width="10" height="8"/><rect x="5" y="27" width="10" height="8"/>` +
      `<rect x="25" y="27" width="10" height="8"/><path d="M20 13v7M10 27v-7h20v7"/></g>`,
  ),
  viewDetail: svgIcon(
    `<g ${stroke}><rect x="6" y="5" width="28" height="30" rx="3"/><path d="M12 13h16M12 20h16M12 27h10"/></g>`,
  ),
  colourSucker: svgIcon(
    `<g ${stroke}><path d="M27 6l7 7-4 4-7-7z"/><path d="M24 11L9 26l-2 7 7-2 15-15"/></g>` +
      `<circle cx="10" cy="30" r="2.5" fill="#e33"/>`,
  ),
  alignRuler: svgIcon(
    `<g ${stroke}><circle cx="20" cy="20" r="9"/><path d="M20 3v10M20 27v10M3 20h10M27 20h10"/></g>`,
  ),
  colourPicker: svgIcon(
    `<circle cx="14" cy="15" r="8" fill="#e44"/><circle cx="26" cy="15" r="8" fill="#3b5" fill-opacity="0.85"/>` +
      `<circle cx="20" cy="26" r="8" fill="#36c" fill-opacity="0.85"/>`,
  ),
  touch: svgIcon(
    `<g ${stroke}><circle cx="20" cy="14" r="6"/><circle cx="20" cy="14" r="11" stroke-opacity="0.4"/>` +
      `<path d="M20 14v20"/></g>`,
  ),
  frameRate: svgIcon(`<g ${stroke}><path d="M5 34h30M5 34V6"/><path d="M9 28l7-9 6 5 10-14"/></g>`),
  sourceCode: svgIcon(`<g ${stroke}><path d="M14 11l-9 9 9 9M26 11l9 9-9 9M23 7l-6 26"/></g>`),
  memory: svgIcon(
    `<g ${stroke}><rect x="5" y="12" width="30" height="16" rx="2"/>` +
      `<path d="M11 12V7M17 12V7M23 12V7M29 12V7M11 33v-5M17 33v-5M23 33v-5M29 33v-5"/></g>`,
  ),
  cpu: svgIcon(
    `<g ${stroke}><rect x="10" y="10" width="20" height="20" rx="2"/><rect x="16" y="16" width="8" height="8"/>` +
      `<path d="M15 10V5M20 10V5M25 10V5M15 35v-5M20 35v-5M25 35v-5M10 15H5M10 20H5M10 25H5M35 15h-5M35 20h-5M35 25h-5"/></g>`,
  ),
  device: svgIcon(`<g ${stroke}><rect x="11" y="4" width="18" height="32" rx="3"/><path d="M18 31h4"/></g>`),
} as const;

/**
 * The keys are also the names ActionIcon accepts, so a new entry here widens its type by itself.
 * Shapes lie on a 0 to 20 grid and leave stroke and fill to the surrounding svg. Full circles in
 * paths are two half arcs, as in the clock from (10,2) to (10,18) and back, since one arc that
 * ends where it starts draws nothing.
 */
const actionPaths = {
  clock: <path d="M10 2a8 8 0 1 0 0 16a8 8 0 1 0 0-16M10 5v5l3 3" />,
  noEntry: (
    <>
      <circle cx="10" cy="10" r="8" />
      <path d="M5 10h10" />
    </>
  ),
  search: <path d="M8.5 3a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11M12.5 12.5L17 17" />,
  share: <path d="M11 4h5v5M16 4l-7 7M8 5H4v11h11v-4" />,
  refresh: <path d="M16 10a6 6 0 1 1-2-4.5M16 3v3.5h-3.5" />,
  edit: <path d="M4 16l1-4 8-8 3 3-8 8zM11 6l3 3" />,
} as const;

/** An action icon of the sheets and menus, 20 by 20 unless told. */
export function ActionIcon({ name, size = 20 }: { name: keyof typeof actionPaths; size?: number }) {
  // Only the outer size changes, not the viewBox: at size 16 everything shrinks to 0.8, the 1.8
  // stroke to 1.44 px. The colour follows the surrounding text. The icon is hidden from screen
  // readers, so the control around it must carry the name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none' }}
    >
      {actionPaths[name]}
    </svg>
  );
}
