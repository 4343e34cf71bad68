/**
 * While start-up runs the page shows its own night background (public/index.html), so nothing is
 * rendered: the first render is then the first screen itself.
 */
export function StartingScreen() {
  return null;
}
