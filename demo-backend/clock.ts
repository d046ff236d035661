/** Demo clock: starts at a chosen instant and runs with real time; tests can move it. */
export interface DemoClock {
  now(): number;
  advance(ms: number): void;
  set(instant: number): void;
}

export type ClockInput = Date | number | string | (() => number) | undefined;

export function createClock(start?: ClockInput): DemoClock {
  if (typeof start === 'function') {
    const source = start;
    let offset = 0;
    return {
      now: () => source() + offset,
      advance: (ms) => {
        offset += ms;
      },
      set: (instant) => {
        offset = instant - source();
      },
    };
  }
  const startAt = start === undefined ? Date.now() : new Date(start).getTime();
  if (Number.isNaN(startAt)) throw new Error(`Horloge de départ invalide : ${String(start)}`);
  let offset = startAt - Date.now();
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
    set: (instant) => {
      offset = instant - Date.now();
    },
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Wall-clock text without zone ("2026-03-05 18:30:00"), as the app reads local date-times. */
export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Reads the local ISO-like texts the app sends ("2026-03-05T18:30:00.000"); NaN when unreadable. */
export function parseLocal(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m =
    /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?(Z|[+-]\d\d:?\d\d)?$/.exec(
      text.trim(),
    );
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  // "2026-02-30" or "25:00" name no instant: refuse them rather than rolling over to another day. Years
  // below 100 too: Date would read them as 19xx.
  if (+y < 100) return NaN;
  const daysInMonth = new Date(Date.UTC(+y, +mo, 0)).getUTCDate();
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > daysInMonth || +h > 23 || +mi > 59 || +s > 59) return NaN;
  if (zone)
    return Date.parse(
      `${y}-${mo}-${d}T${pad(+h)}:${pad(+mi)}:${pad(+s)}.${pad(ms, 3)}${zone === 'Z' ? 'Z' : zone}`,
    );
  return new Date(+y, +mo - 1, +d, +h, +mi, +s, ms).getTime();
}
