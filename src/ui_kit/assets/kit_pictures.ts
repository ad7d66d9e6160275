/**
 * The text of the kit's bundled SVG pictures by key ("./module/images/icon_c_back.svg"). A chunk of its
 * own, fetched by `loadKitPictures`: no view that start-up shows draws one.
 */
export const kitSvgs: Readonly<Record<string, string>> = import.meta.glob<string>('./**/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
