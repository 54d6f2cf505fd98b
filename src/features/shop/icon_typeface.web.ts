// The browser draws the products' icons in the icon font itself (painted_art.web.tsx): no face for Skia to load.
export function loadIconTypeface(): Promise<null> {
  return Promise.resolve(null);
}
