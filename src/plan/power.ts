/**
 * Cycling power on a steady course: the rider's power a ground speed needs, and the speed a power
 * holds. Rolling resistance, the slope and air drag against the wheel's speed, less the drivetrain's loss.
 */

/** Standard gravity, m/s². */
export const G = 9.80665;

export interface Course {
  /** Rider and bike, kg. */
  mass: number;
  /** Drag coefficient times frontal area, m². */
  cda: number;
  /** Rolling resistance coefficient. */
  crr: number;
  /** Rise over run, in percent; negative downhill. */
  grade: number;
  /** Head wind, m/s; negative for a tail wind. */
  wind: number;
  /** Air density, kg/m³. */
  rho: number;
  /** Drivetrain loss as a fraction of the rider's power, from 0 up to (not including) 1. */
  loss: number;
}

/** Power at the wheel (W) at a ground speed v (m/s); negative where the course alone would go faster. */
export function wheelPower(course: Course, v: number): number {
  const theta = Math.atan(course.grade / 100);
  const weight = course.mass * G;
  const air = v + course.wind;
  // Drag acts along the air's speed past the rider: a tail wind faster than the rider pushes.
  const drag = 0.5 * course.rho * course.cda * air * Math.abs(air);
  return (course.crr * weight * Math.cos(theta) + weight * Math.sin(theta) + drag) * v;
}

/** The rider's power (W) for a ground speed v (m/s). */
export function powerFor(course: Course, v: number): number {
  return wheelPower(course, v) / (1 - course.loss);
}

/** Beyond this ground speed (m/s, about 3,600 km/h) no answer is looked for. */
export const MAX_SPEED = 1000;
/** Steps of the scan for the first crossing: fine enough for the bumps a tail wind or a descent make. */
const SCAN_STEPS = 4096;
const BISECTIONS = 200;

/**
 * The ground speed (m/s) at which the rider's power holds `power` on the course: the lowest speed
 * where the power needed rises through it, which a rider setting out at that power settles at.
 * Null where no positive speed does: no power on the flat or uphill in still air, or more than the
 * speeds up to MAX_SPEED need.
 *
 * The power needed is not monotone in the speed (a tail wind or a descent makes it dip below zero
 * first), so the root is bracketed by a scan from a standstill and then bisected, which cannot
 * diverge whatever the course.
 */
export function speedFor(course: Course, power: number): number | null {
  if (!Number.isFinite(power)) return null;
  const target = power * (1 - course.loss);
  const f = (v: number) => wheelPower(course, v) - target;
  // Far enough for the power needed to pass the target, and past the speeds where the wind makes bumps.
  let top = Math.max(1, 2 * Math.abs(course.wind));
  while (f(top) < 0 && top < MAX_SPEED) top = Math.min(MAX_SPEED, top * 2);
  if (f(top) < 0) return null;
  const step = top / SCAN_STEPS;
  // A standstill needs no power: the root looked for is above it.
  let below = 0;
  let before = -target;
  for (let k = 1; k <= SCAN_STEPS; k += 1) {
    const v = k * step;
    const now = f(v);
    if (before < 0 && now >= 0) return bisect(f, below, v);
    below = v;
    before = now;
  }
  return null;
}

/** The root of f between lo (f < 0) and hi (f ≥ 0), to the precision of a double. */
function bisect(f: (v: number) => number, lo: number, hi: number): number {
  let low = lo;
  let high = hi;
  for (let k = 0; k < BISECTIONS; k += 1) {
    const mid = (low + high) / 2;
    if (mid <= low || mid >= high) break;
    if (f(mid) < 0) low = mid;
    else high = mid;
  }
  return high;
}
