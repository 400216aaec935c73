/**
 * A style sheet kept inside the script of code that a page loads on demand, where a file of its own is one more
 * request before that page's first draw. The returned function puts it into the page on its first call (the style
 * element `id`; its text replaced when one is there already, as when a module is loaded again in development).
 * Called where the styled elements are first made rather than when the module loads: a module that does something
 * as it loads cannot share a chunk as freely.
 */
export function styleSheet(id: string, css: string): () => void {
  let added = false;
  return () => {
    if (added) return;
    added = true;
    let style = document.getElementById(id);
    if (!(style instanceof HTMLStyleElement)) {
      style = document.createElement("style");
      style.id = id;
      document.head.append(style);
    }
    if (style.textContent !== css) style.textContent = css;
  };
}
