/**
 * The four build variants, the default first, each with the path the local server gives it. The one
 * table of them: the build configuration, the tools and the tests all read it.
 */
export const VARIANT_TABLE = /** @type {const} */ ([
  { name: "run", path: "/" },
  { name: "tri", path: "/tri/" },
  { name: "swim", path: "/swim/" },
  { name: "bike", path: "/bike/" },
]);

/** The variants' names, in the table's order. */
export const VARIANTS = VARIANT_TABLE.map((variant) => variant.name);
