// Icons the icon set lacks, drawn in its outlined style (512 grid, 32-wide round strokes), as data URLs
// that `OvIcon` draws like its own.

const STROKE =
  'fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round"';

// The icon component parses ";utf8," data URLs as they are: the markup is not percent-encoded.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

const slash = `<path ${STROKE} d="M64 64l384 384"/>`;

export const calendarOffIcon = svg(
  `<path ${STROKE} d="M128 80h288a48 48 0 0 1 48 48v240M448 448H96a48 48 0 0 1-48-48V128a48 48 0 0 1 32-45"/>` +
    `<path ${STROKE} d="M160 48v32M384 48v32M464 176H224"/>` +
    slash,
);

export const filterOffIcon = svg(
  `<path ${STROKE} d="M160 80h304L336 232M208 280v136l96 32V328M112 80H48l144 168"/>` + slash,
);

export const wifiOffIcon = svg(
  `<path ${STROKE} d="M32 192c48-48 112-80 176-90M304 102c70 10 132 42 176 90M104 264c28-26 62-44 98-52M344 226c24 10 46 22 64 38M176 336a112 112 0 0 1 144-8"/>` +
    `<circle cx="256" cy="416" r="24" fill="currentColor"/>` +
    slash,
);

export const churchIcon = svg(
  `<path ${STROKE} d="M256 32v96M216 72h80M256 128l-96 96v240h192V224zM160 288l-80 48v128h80M352 288l80 48v128h-80M224 464v-80a32 32 0 0 1 64 0v80"/>`,
);

export const handshakeIcon = svg(
  `<path ${STROKE} d="M32 176l80-48 64 32 64-32h48l96 96-48 48M480 176l-80-48-48 16M112 288l-80-64M160 352l-32-32 48-48 48 48 32-32 64 64-32 32-32-32-32 32zM256 384l48 48 32-32M304 352l48 48 32-32"/>`,
);

// The slash crosses the magnifier the other way, so that it does not run along the handle.
export const searchOffIcon = svg(
  `<circle ${STROKE} cx="224" cy="224" r="144"/>` + `<path ${STROKE} d="M330 330l118 118M448 64L64 448"/>`,
);

/** A calendar marked busy: a cross in its page. */
export const calendarBusyIcon = svg(
  `<rect ${STROKE} x="48" y="80" width="416" height="384" rx="48"/>` +
    `<path ${STROKE} d="M128 48v32M384 48v32M464 160H48M200 256l112 112M312 256L200 368"/>`,
);

export const calendarCheckIcon = svg(
  `<rect ${STROKE} x="48" y="80" width="416" height="384" rx="48"/>` +
    `<path ${STROKE} d="M128 48v32M384 48v32M464 160H48M192 320l48 48 96-96"/>`,
);
