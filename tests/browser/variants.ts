/** The four variants and where the test server serves each, from the one table of variants. */
import { VARIANT_TABLE } from "../../src/variants.mjs";

export const VARIANTS = VARIANT_TABLE.map(({ name, path }) => [name, path] as const);

export type Variant = (typeof VARIANT_TABLE)[number]["name"];
