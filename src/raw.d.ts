/** Static markup that ships inside a script, as the bundler's `?raw` import gives it: the file's text. */
declare module "*.html?raw" {
  const text: string;
  export default text;
}
