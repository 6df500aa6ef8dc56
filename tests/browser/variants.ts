/** The four variants and where the test server serves each. */
export const VARIANTS = [
  ["run", "/"],
  ["tri", "/tri/"],
  ["swim", "/swim/"],
  ["bike", "/bike/"],
] as const;

export type Variant = (typeof VARIANTS)[number][0];
